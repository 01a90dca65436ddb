/** The house-ad creatives: the app advertising its own features. */
export interface Creative {
  id: string;
  image: string;
  title: string;
}

const FEED_CREATIVES: readonly Creative[] = [
  { id: 'feed-filter', image: '/ads/creatives/feed-filter.jpg', title: '视频滤镜工作室：九种滤镜实时呈现' },
  { id: 'feed-quality', image: '/ads/creatives/feed-quality.jpg', title: '画质修复专题：老视频也能变清晰' },
  { id: 'feed-fps', image: '/ads/creatives/feed-fps.jpg', title: '帧率设置指南：高刷屏不掉帧' },
];

export const FULL_SCREEN_VIDEO = '/ads/creatives/fullscreen.mp4';

/** Seconds before the skip control of the full-screen ad appears. */
export const SKIP_AFTER_S = 3;

let next = 0;
/** Takes turns through the creatives, as an ad network rotates its fill. */
export function nextCreative(): Creative {
  const c = FEED_CREATIVES[next % FEED_CREATIVES.length];
  next++;
  return c;
}
