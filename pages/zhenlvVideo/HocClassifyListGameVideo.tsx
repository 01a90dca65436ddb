/**
 * The "更多精选" list under the player: two columns of covers with their titles, in the order the
 * parent holds. A tap raises "classifyItemClick" with the tapped entry itself.
 */
import type { VideoItem } from '../../data/VideoItem.ts';
import { Cover } from '../../shell/page/Cover.tsx';
import { ScrollView, Tag } from '../../shell/page/elements.tsx';
import type { ShellEvent } from '../../shell/page/emit.ts';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './HocClassifyListGameVideo.css';

export interface HocClassifyListGameVideoProps {
  classDetailList?: readonly VideoItem[];
  onClassifyItemClick?: (e: ShellEvent<VideoItem>) => void;
}

export class HocClassifyListGameVideo extends ShellComponent<HocClassifyListGameVideoProps> {
  /** Read through a computed value, so the list shows what the parent holds at each draw. */
  get classDetailList(): readonly VideoItem[] {
    return this.props.classDetailList ?? [];
  }

  apiready() {}

  select(item: VideoItem) {
    this.emit('classifyItemClick', item);
  }

  render() {
    return (
      <Tag name="hoc-classify-list-game-video" class="more-list">
        <ScrollView class="more-list__scroll">
          <div class="more-list__rows">
            {/* Entries have no identifier, so they carry no key and are matched by position. */}
            {this.classDetailList.map((item) => (
              <button type="button" class="more-list__entry" onClick={() => this.select(item)}>
                <Cover src={item.cover_src} title={item.title} class="more-list__cover" />
                <span class="more-list__title">{item.title}</span>
              </button>
            ))}
          </div>
        </ScrollView>
      </Tag>
    );
  }
}
