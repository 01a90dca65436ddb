/**
 * The topic list: every entry of GameNewsCatalogue as a large card. A tap hands the entry over to the
 * game introduction together with its article (the entry itself has none) and opens that page.
 */
import { articleFor } from '../../data/articles.ts';
import { GameNewsCatalogue } from '../../data/gameNewsCatalogue.ts';
import type { VideoItem } from '../../data/VideoItem.ts';
import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { SafeArea, ScrollView, Tag } from '../../shell/page/elements.tsx';
import type { ShellEvent } from '../../shell/page/emit.ts';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { HocCourseListZx } from './HocCourseListZx.tsx';
import './zhuanti.css';

export const COURSE_DETAIL_WINDOW = { name: 'course_detail', url: 'widget://pages/detail/detail' } as const;

export class Zhuanti extends ShellComponent {
  private readonly list: readonly VideoItem[] = GameNewsCatalogue;

  gotoCourseDetail = (e: ShellEvent<VideoItem>) => {
    const item = e.detail;
    // Entries are matched by position (they carry no identifier); the article goes with the position.
    const index = this.list.indexOf(item);
    api.setGlobalData({ key: 'game_detail', value: { ...item, html: articleFor(index) } });
    api.openWin({ ...COURSE_DETAIL_WINDOW });
  };

  render() {
    return (
      <Tag name="zhuanti">
        <SafeArea class="zhuanti">
          <HocNavBarSgm title="专题精选" isShowBack />
          <ScrollView class="zhuanti__list">
            <HocCourseListZx list={this.list} onGotoCourseDetail={this.gotoCourseDetail} />
          </ScrollView>
        </SafeArea>
      </Tag>
    );
  }
}

mountPage(Zhuanti);
