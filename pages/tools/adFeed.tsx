/*
 * Mounts the feed-ad preview on load, with the frame height from AD_FRAME.
 */
import { AD_FRAME } from '../../ads/screenRules.ts';
import { mountAdPreview } from './AdPreview.tsx';

mountAdPreview({
  title: '信息流广告位',
  url: '../../ljVideo/partnerads_frm',
  height: AD_FRAME.height,
  hint: '播放页和游戏介绍页里的信息流广告，就是这样显示的。',
});
