/**
 * The topic list's cards: one large card per entry, in list order, with the cover across the card,
 * the title and a popularity figure drawn anew at every draw. A tap raises "gotoCourseDetail" with the
 * card's entry.
 */
import type { VideoItem } from '../../data/VideoItem.ts';
import { Cover } from '../../shell/page/Cover.tsx';
import { Tag } from '../../shell/page/elements.tsx';
import type { ShellEvent } from '../../shell/page/emit.ts';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './HocCourseListZx.css';

export interface HocCourseListZxProps {
  list?: readonly VideoItem[];
  onGotoCourseDetail?: (e: ShellEvent<VideoItem>) => void;
}

/** floor(r × 10000) for r in [0, 1): a whole number from 0 to 9999. */
function popularityIndex(r: number): number {
  return Math.min(9999, Math.max(0, Math.floor(r * 10000)));
}

export class HocCourseListZx extends ShellComponent<HocCourseListZxProps> {
  /** Read through a computed value, so the cards follow the parent's list. */
  get list(): readonly VideoItem[] {
    return this.props.list ?? [];
  }

  apiready() {}

  private open(item: VideoItem) {
    this.emit('gotoCourseDetail', item);
  }

  render() {
    return (
      <Tag name="hoc-course-list-zx" class="course-list">
        {/* Entries have no identifier, so the cards carry no key. */}
        {this.list.map((item) => (
          <button type="button" class="course-card" onClick={() => this.open(item)}>
            <span class="course-card__cover">
              <Cover src={item.cover_src} title={item.title} class="course-card__img" />
            </span>
            <span class="course-card__title">{item.title}</span>
            <span class="course-card__hot">人气指数：{popularityIndex(Math.random())}</span>
          </button>
        ))}
      </Tag>
    );
  }
}
