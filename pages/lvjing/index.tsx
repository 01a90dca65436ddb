/**
 * The filter menu: six filter tiles in three rows, with the feed-ad frame above them when the gate
 * is open. A tap stores the filter page's address under `frameUrl` and opens the edit window.
 */
import { AdFrame } from '../../ads/AdFrame.tsx';
import { FULL_SCREEN_DELAY_MS, feedAdByGate, requestFullScreenAd } from '../../ads/screenRules.ts';
import { api } from '../../shell/bridge.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { ScrollView, Tag } from '../../shell/page/elements.tsx';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import { openedAsStackedWindow } from '../../shell/page/tabWindow.ts';
import { type FilterTile, tileRows } from './tiles.ts';
import './index.css';

interface State {
  showAd: boolean;
}

export class FilterMenu extends ShellComponent<object, State> {
  state: State = { showAd: false };
  /** Taken as the screen loads, before the ready hook, and held for the screen's life. */
  private readonly ads = api.require('csjAds');
  /** Opened from a shortcut above another window (not as its tab): it needs a way back. */
  private readonly stacked = openedAsStackedWindow(api);

  apiready() {
    this.setState({ showAd: feedAdByGate(api) });
    requestFullScreenAd(api, this.ads, FULL_SCREEN_DELAY_MS);
  }

  fnOpenClassPage(address: string) {
    // The edit window reads the address in its ready hook: store first, open second.
    api.setGlobalData({ key: 'frameUrl', value: address });
    api.openWin({ name: 'edit', url: '../lvjing/edit' });
  }

  private tile(t: FilterTile) {
    return (
      <button type="button" class="filter-tile" onClick={() => this.fnOpenClassPage(t.address)}>
        <span class="filter-tile__disc">
          <img
            class="filter-tile__icon"
            src={t.icon}
            alt=""
            width={t.iconSize}
            height={t.iconSize}
            style={{ width: `${t.iconSize}px`, height: `${t.iconSize}px` }}
          />
        </span>
        <span class="filter-tile__label">{t.label}</span>
      </button>
    );
  }

  render() {
    return (
      <Tag name="index" class={this.stacked ? 'filter-menu filter-menu--stacked' : 'filter-menu'}>
        {this.stacked ? (
          <div class="filter-menu__bar" style={{ paddingTop: `${api.safeArea.top}px` }}>
            <HocNavBarSgm title="视频滤镜" isShowBack />
          </div>
        ) : null}
        {/* The list starts below the status bar, like the safe-area pages around it. */}
        <ScrollView
          class="filter-menu__scroll"
          style={{ paddingTop: this.stacked ? '0px' : `${api.safeArea.top}px` }}
        >
          {this.state.showAd ? <AdFrame /> : null}
          {tileRows.map(([left, right]) => (
            <div class="filter-menu__row" key={left.label}>
              {this.tile(left)}
              {this.tile(right)}
            </div>
          ))}
        </ScrollView>
      </Tag>
    );
  }
}

mountPage(FilterMenu);
