/**
 * The game introduction: the article stored with the chosen entry under `game_detail`, up to its
 * closing section, as rich text under the navigation bar, with the feed-ad frame above it when the
 * gate and `isTrue()` allow.
 */
import { AdFrame } from '../../ads/AdFrame.tsx';
import { feedAdAfterClose } from '../../ads/screenRules.ts';
import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { SafeArea, ScrollView, Tag } from '../../shell/page/elements.tsx';
import { adsCloseFn, isTrue } from '../../shell/page/helpers.ts';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { RichText } from '../../shell/page/RichText.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { cutArticle } from './cutArticle.ts';
import './detail.css';

interface State {
  nodes: string;
  showAd: boolean;
}

export class Detail extends ShellComponent<object, State> {
  state: State = { nodes: '', showAd: false };

  apiready() {
    // feedAdAfterClose runs adsCloseFn(this) first, then the gate, then isTrue().
    const showAd = feedAdAfterClose(this, api, { adsCloseFn, isTrue });
    const record = api.getGlobalData({ key: 'game_detail' });
    const html = record && typeof record === 'object' ? (record as { html?: unknown }).html : undefined;
    this.setState({ showAd, nodes: cutArticle(html) });
  }

  render() {
    const { nodes, showAd } = this.state;
    return (
      <Tag name="detail">
        <SafeArea class="detail">
          <HocNavBarSgm title="游戏介绍" isShowBack />
          <ScrollView class="detail__body">
            {showAd ? <AdFrame /> : null}
            <RichText class="detail__article" nodes={nodes} />
          </ScrollView>
        </SafeArea>
      </Tag>
    );
  }
}

mountPage(Detail);
