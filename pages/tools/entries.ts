/**
 * The tools hub lists the pages that no other page links to. A filter page opens in the edit window
 * (its address stored under `frameUrl` first); every other entry opens as a window of its own.
 * Addresses are relative to this page's folder, pages/tools. An ad frame page opens inside a preview
 * page of this folder, which places it in a frame under a navigation bar.
 */
export interface HubEntry {
  title: string;
  desc: string;
  /** The document that must exist for the entry to be listed. */
  doc: string;
  open: { kind: 'window'; name: string; url: string } | { kind: 'filter'; frameUrl: string };
}

export interface HubSection {
  title: string;
  entries: HubEntry[];
}

const filter = (title: string, desc: string, page: string): HubEntry => ({
  title,
  desc,
  doc: `/ljVideo/${page}.html`,
  open: { kind: 'filter', frameUrl: `../../ljVideo/${page}` },
});

export const hubSections: HubSection[] = [
  {
    title: '视频内容',
    entries: [
      {
        title: '专题精选',
        desc: '帧率与画质专题大卡片',
        doc: '/pages/more/zhuanti.html',
        open: { kind: 'window', name: 'zhuanti', url: '../more/zhuanti' },
      },
    ],
  },
  {
    title: '更多滤镜',
    entries: [
      filter('视频亮度', '调节画面亮度', 'liangdu'),
      filter('视频反转', '反转画面颜色', 'fanzhuan'),
      filter('视频褐色', '复古褐色调', 'hese'),
      filter('视频倒放', '左右镜像播放', 'daofang'),
      filter('视频编辑', '九种滤镜一起调', 'shipingbianji'),
    ],
  },
  {
    title: '广告位预览',
    entries: [
      {
        title: '信息流广告位',
        desc: '信息流广告框架页',
        doc: '/ljVideo/partnerads_frm.html',
        open: { kind: 'window', name: 'ad_preview_feed', url: '../tools/adFeed' },
      },
      {
        title: '横幅广告位',
        desc: '横幅广告框架页',
        doc: '/banner_frm.html',
        open: { kind: 'window', name: 'ad_preview_banner', url: '../tools/adBanner' },
      },
    ],
  },
];
