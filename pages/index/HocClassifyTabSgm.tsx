/**
 * The picture strip under the home header: one row of entries that scrolls sideways when they do not
 * fit. A tap raises "classifyClick" with the entry's position (counted from 0), not the record.
 */
import { Image, Tag } from '../../shell/page/elements.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './HocClassifyTabSgm.css';

export interface ClassifyEntry {
  icon: string;
  name: string;
}

export interface HocClassifyTabSgmProps {
  classifyList?: readonly ClassifyEntry[];
  onClassifyClick?: (e: { detail: number }) => void;
}

interface State {
  classifyList: readonly ClassifyEntry[];
}

export class HocClassifyTabSgm extends ShellComponent<HocClassifyTabSgmProps, State> {
  constructor(props: HocClassifyTabSgmProps) {
    super(props);
    // Copied once at creation.
    this.state = { classifyList: props.classifyList ?? [] };
  }

  apiready() {}

  select(index: number) {
    this.emit('classifyClick', index);
  }

  render() {
    return (
      <Tag name="hoc-classify-tab-sgm" class="classify-tab">
        {/* The inner row is at least as wide as the strip, so spacing stays even when it fits and
            the row starts at the left edge when it scrolls. */}
        <div class="classify-tab__row">
          {this.state.classifyList.map((entry, i) => (
            <button type="button" class="classify-tab__entry" onClick={() => this.select(i)}>
              <Image src={entry.icon} mode="aspectFill" alt="" class="classify-tab__icon" />
              <span class="classify-tab__name">{entry.name}</span>
            </button>
          ))}
        </div>
      </Tag>
    );
  }
}
