/**
 * The player page: plays the entry the opener stored under `game_detail`, shows its title, may place
 * the feed-ad frame, and offers the whole quality catalogue in a fresh random order under "更多精选".
 * A tap there switches the player; nothing is written back to the store.
 */
import { AdFrame } from '../../ads/AdFrame.tsx';
import { feedAdAfterClose } from '../../ads/screenRules.ts';
import { QualityVideoCatalogue } from '../../data/qualityVideoCatalogue.ts';
import type { VideoItem } from '../../data/VideoItem.ts';
import { HANDOVER_KEY, type HandedVideo } from '../../ljVideo/framerate/videoHandover.ts';
import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { SafeArea, Tag } from '../../shell/page/elements.tsx';
import type { ShellEvent } from '../../shell/page/emit.ts';
import { adsCloseFn, isTrue, shuffle } from '../../shell/page/helpers.ts';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { FRAMERATE_TOOL, TOOL_PAGE_KEY, TOOL_WINDOW } from '../tools/toolWindow.ts';
import { HocClassifyListGameVideo } from './HocClassifyListGameVideo.tsx';
import { VideoPlayer } from './VideoPlayer.tsx';
import './GameDetail.css';

export interface GameDetailState {
  src: string;
  title: string;
  showAd: boolean;
  classifyDetailList: readonly VideoItem[];
}

/** A member of a stored record, when it is a text (the store holds whatever an opener put there). */
function textMember(record: unknown, member: 'vid' | 'title'): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[member];
  return typeof value === 'string' ? value : '';
}

export class GameDetail extends ShellComponent<object, GameDetailState> {
  state: GameDetailState = { src: '', title: '', showAd: false, classifyDetailList: [] };

  apiready() {
    // 1 and 2: adsCloseFn on this page, then the gate, then isTrue().
    const showAd = feedAdAfterClose(this, api, { adsCloseFn, isTrue });
    this.setState({ showAd });
    // 3: the entry the opener stored; without one the player stays empty.
    const record = api.getGlobalData({ key: 'game_detail' });
    this.setState({ src: textMember(record, 'vid'), title: textMember(record, 'title') });
    // 4: the whole catalogue, in an order new at every opening.
    this.setState({ classifyDetailList: this.shuffle(QualityVideoCatalogue) });
  }

  shuffle<T>(list: readonly T[]): T[] {
    return shuffle(list);
  }

  onClassifyItemClick = (e: ShellEvent<VideoItem>) => {
    this.setState({ src: textMember(e.detail, 'vid'), title: textMember(e.detail, 'title') });
  };

  /** "分析帧率": the video being played goes to the analysis page (stored first, opened second). */
  onAnalyse = () => {
    const { src, title } = this.state;
    if (!src) return;
    const handed: HandedVideo = { vid: src, title };
    api.setGlobalData({ key: HANDOVER_KEY, value: handed });
    api.setGlobalData({ key: TOOL_PAGE_KEY, value: FRAMERATE_TOOL });
    api.openWin(TOOL_WINDOW);
  };

  render() {
    const { src, title, showAd, classifyDetailList } = this.state;
    return (
      <Tag name="game-detail">
        <SafeArea class="game-detail">
          <HocNavBarSgm title="画质视频" isShowBack />
          <VideoPlayer id="video" src={src} />
          <div class="game-detail__head">
            <h1 class="game-detail__title">{title}</h1>
            {src ? (
              <button type="button" class="game-detail__analyse" onClick={this.onAnalyse}>
                分析帧率
              </button>
            ) : null}
          </div>
          {showAd ? <AdFrame /> : null}
          <h2 class="game-detail__label">更多精选</h2>
          <HocClassifyListGameVideo
            classDetailList={classifyDetailList}
            onClassifyItemClick={this.onClassifyItemClick}
          />
        </SafeArea>
      </Tag>
    );
  }
}
