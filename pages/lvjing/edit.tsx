/**
 * The edit window: the filter page whose address the menu stored under `frameUrl`, in one frame of
 * the window's full height, and nothing else (leaving the window is the shell's business).
 */
import { FULL_SCREEN_DELAY_MS, requestFullScreenAd } from '../../ads/screenRules.ts';
import { api } from '../../shell/bridge.ts';
import { Frame, SafeArea, Tag } from '../../shell/page/elements.tsx';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './edit.css';

interface State {
  url: string;
}

export class EditWindow extends ShellComponent<object, State> {
  state: State = { url: '' };
  /** Taken as the screen loads, before the ready hook, and held for the screen's life. */
  private readonly ads = api.require('csjAds');

  /** The window's height inside its safe area, which the frame's container keeps clear. */
  get height(): number {
    return Math.max(0, api.winHeight - api.safeArea.top - api.safeArea.bottom);
  }

  apiready() {
    const stored = api.getGlobalData({ key: 'frameUrl' });
    // Nothing stored (or not an address): an empty frame, no message.
    this.setState({ url: typeof stored === 'string' ? stored : '' });
    requestFullScreenAd(api, this.ads, FULL_SCREEN_DELAY_MS);
  }

  render() {
    return (
      <Tag name="edit">
        <SafeArea class="edit">
          <Frame name="shipin" url={this.state.url} height={this.height} />
        </SafeArea>
      </Tag>
    );
  }
}

mountPage(EditWindow);
