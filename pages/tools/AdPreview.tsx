/**
 * A preview of one ad frame page, placed as a screen places it: in a frame named "main1" under a
 * navigation bar. The ad pages themselves draw nothing but the ad, so opened bare as a window they
 * would cover the tab bar with no control to leave.
 */
import { AD_FRAME } from '../../ads/screenRules.ts';
import { HocNavBarSgm } from '../../shell/components/HocNavBarSgm.tsx';
import { Frame, SafeArea, Tag } from '../../shell/page/elements.tsx';
import { mountPage } from '../../shell/page/mountPage.tsx';
import { ShellComponent } from '../../shell/page/ShellComponent.ts';
import './adPreview.css';

export interface AdPreviewSpec {
  title: string;
  /** The ad frame page, relative to this folder (pages/tools). */
  url: string;
  /** Height of the frame in px, as a screen would give it. */
  height: number;
  hint: string;
}

export function mountAdPreview(spec: AdPreviewSpec): void {
  class AdPreview extends ShellComponent {
    render() {
      return (
        <Tag name="ad-preview">
          <SafeArea class="ad-preview">
            <HocNavBarSgm title={spec.title} isShowBack />
            <Frame name={AD_FRAME.name} url={spec.url} height={spec.height} class={AD_FRAME.className} />
            <p class="ad-preview__hint">{spec.hint}</p>
          </SafeArea>
        </Tag>
      );
    }
  }
  mountPage(AdPreview);
}
