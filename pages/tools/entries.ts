/**
 * The tools hub lists the pages that no other page links to. A filter page opens in the edit window
 * (its address stored under `frameUrl` first); every other entry opens as a window of its own.
 * Addresses are relative to this page's folder, pages/tools. An ad frame page opens inside a preview
 * page of this folder, which places it in a frame under a navigation bar; those previews are for
 * testers only.
 */
import { FRAMERATE_TOOL } from './toolWindow.ts';

export interface HubEntry {
  title: string;
  desc: string;
  /** The document that must exist for the entry to be listed. */
  doc: string;
  open:
    | { kind: 'window'; name: string; url: string }
    | { kind: 'filter'; frameUrl: string }
    /** A plain page in a tool window: a navigation bar titled `title` over a frame holding `url`. */
    | { kind: 'tool'; title: string; url: string };
}

export interface HubSection {
  title: string;
  entries: HubEntry[];
  /** Listed only in tester mode (`?tester=1` on the host's address). */
  testersOnly?: boolean;
}

const filter = (title: string, desc: string, page: string): HubEntry => ({
  title,
  desc,
  doc: `/ljVideo/${page}.html`,
  open: { kind: 'filter', frameUrl: `../../ljVideo/${page}` },
});

const tool = (title: string, desc: string, page: string, pageTitle: string): HubEntry => ({
  title,
  desc,
  doc: `/ljVideo/${page}.html`,
  open: { kind: 'tool', title: pageTitle, url: `../../ljVideo/${page}` },
});

export const hubSections: HubSection[] = [
  {
    title: '帧率工具',
    entries: [
      {
        title: '帧率分析',
        desc: '测出录屏里真实的帧率、帧时间、卡顿和撕裂',
        doc: '/ljVideo/zhenlvfenxi.html',
        open: { kind: 'tool', ...FRAMERATE_TOOL },
      },
    ],
  },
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
    title: '图片工具',
    entries: [
      tool('图片调色', '给照片叠加一种颜色，下载保存', 'xiugaitouxiang', '修改图片颜色'),
      tool('图片调色（相册版）', '调色后保存到手机相册', 'zhaopian', '修改图片颜色'),
      tool('照片轮播', '照片做成黑白、反色、柔焦轮播', 'tupianzhuanshiping', 'Canvas生成多种风格视频示例'),
      tool('魔盒', '把照片贴到旋转的立方体上', 'mohe', '魔盒'),
      tool('照片墙', '用照片铺满整面墙', 'faxian', '爱'),
      tool('用户反馈', '告诉我们你的想法', 'fankui', '用户反馈页面'),
    ],
  },
  {
    title: '创意',
    entries: [
      tool('粒子文字', '手写或输入文字，粒子拼出来', 'paint/index', '粒子文字'),
      {
        title: '像素画',
        desc: '一格一格画像素画',
        doc: '/pages/tuse/bg.html',
        open: { kind: 'window', name: 'tuse', url: '../tuse/bg' },
      },
    ],
  },
  {
    title: '广告位预览',
    testersOnly: true,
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
