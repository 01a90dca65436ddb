/**
 * The home grid: a header title over two columns of video cells. A tap on a cell hands its entry to
 * the player page and opens it; the popularity figure under each cell is drawn anew at every draw.
 */
import type { VideoItem } from '../../data/VideoItem.ts';
import { api } from '../../shell/bridge.ts';
import { Cover } from '../../shell/page/Cover.tsx';
import { Tag } from '../../shell/page/elements.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './HocGoodListGrOd.css';

export interface HocGoodListGrOdProps {
  list?: readonly VideoItem[];
  title?: string;
}

interface State {
  list: readonly VideoItem[];
  title: string;
}

const DEFAULT_GRID_TITLE = '活动专区';

/** The player window, as the window map names it. */
const PLAYER_WINDOW = { name: 'game_detail', url: 'widget://pages/zhenlvVideo/detail' } as const;

/** floor(r × 1000) for r in [0, 1): a whole number from 0 to 999. */
function popularity(r: number): number {
  return Math.min(999, Math.max(0, Math.floor(r * 1000)));
}

/** Two cells per row: the box keeps 15 px left and 3 px right, each cell 12 px to its right. */
function gridCellWidth(winWidth: number): number {
  return Math.floor((winWidth - 30 - 18) / 2);
}

export class HocGoodListGrOd extends ShellComponent<HocGoodListGrOdProps, State> {
  /** The registered tag; the quality grid draws the same cells under its own tag and styles. */
  protected readonly tagName: string = 'hoc-good-list-gr-od';

  constructor(props: HocGoodListGrOdProps) {
    super(props);
    // Copied once at creation: later changes of the parent's values do not follow.
    this.state = { list: props.list ?? [], title: props.title || DEFAULT_GRID_TITLE };
  }

  get gridWidth(): number {
    return gridCellWidth(api.winWidth);
  }

  /** Store first, open second: the player reads the record in its ready hook. */
  openDetail(item: VideoItem) {
    api.setGlobalData({ key: 'game_detail', value: item });
    api.openWin({ ...PLAYER_WINDOW });
  }

  render() {
    const width = `${this.gridWidth}px`;
    return (
      <Tag name={this.tagName} class="good-grid">
        <div class="good-grid__header">
          <span class="good-grid__title">{this.state.title}</span>
        </div>
        <div class="good-grid__cells">
          {/* Entries have no identifier, so the cells carry no key and are matched by position. */}
          {this.state.list.map((item) => (
            <button
              type="button"
              class="good-grid__cell"
              style={{ width }}
              onClick={() => this.openDetail(item)}
            >
              <Cover src={item.cover_src} title={item.title} class="good-grid__cover" />
              <span class="good-grid__name">{item.title}</span>
              <span class="good-grid__badge-row">
                <span class="good-grid__badge">人气指数：{popularity(Math.random())}</span>
              </span>
            </button>
          ))}
        </div>
      </Tag>
    );
  }
}
