/** The ad frame as screens place it: frame "main1" at "../../xinxi_frm", 250 px high. */
import { Frame } from '../shell/page/elements.tsx';
import { AD_FRAME } from './screenRules.ts';

export function AdFrame() {
  return (
    <Frame name={AD_FRAME.name} url={AD_FRAME.url} height={AD_FRAME.height} class={AD_FRAME.className} />
  );
}
