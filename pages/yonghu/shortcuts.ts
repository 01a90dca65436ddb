/**
 * What the user page offers: shortcuts to the app's tools, each a window opened by name and address.
 * None of these windows needs data from the store.
 */
export interface Shortcut {
  title: string;
  desc: string;
  /** A line icon of our own (SVG path data on a 24 × 24 grid). */
  icon: string;
  name: string;
  url: string;
}

export const shortcuts: readonly Shortcut[] = [
  {
    title: '视频滤镜',
    desc: '对比度、色调等',
    icon: 'M9 10a5 5 0 1 0 0-.01zM15 10a5 5 0 1 0 0-.01zM12 15a5 5 0 1 0 0-.01z',
    name: 'lvjing',
    url: 'widget://pages/lvjing/index',
  },
  {
    title: '画质视频',
    desc: '高帧率与画质精选',
    icon: 'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM10 9l5 3-5 3z',
    name: 'zhenlv_main',
    url: 'widget://pages/zhenlvVideo/main',
  },
  {
    title: '专题精选',
    desc: '帧率技巧大卡片',
    icon: 'M5 4h14v16H5zM8 8h8M8 12h8M8 16h5',
    name: 'zhuanti',
    url: 'widget://pages/more/zhuanti',
  },
  {
    title: '更多工具',
    desc: '更多滤镜、广告位',
    icon: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
    name: 'tools',
    url: 'widget://pages/tools/hub',
  },
];
