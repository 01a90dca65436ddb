/**
 * The pages users reach, each as the app opens it (a tab, a window, a plain page in its window's
 * frame), for checks that sweep them all.
 */
import type { Page } from '@playwright/test';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { openApp, windowFrame } from './helpers.ts';
import { openWindowWith } from './pages.helpers.ts';

interface Reached {
  name: string;
  /** The window that shows it. */
  win: string;
  open(page: Page): Promise<void>;
}

const tab = (name: string, tabName: string): Reached => ({
  name,
  win: tabName,
  open: async (page) => {
    await page.locator(`#tabbar [data-tab="${tabName}"]`).click();
  },
});

const window = (
  name: string,
  win: { name: string; url: string },
  data: Record<string, unknown> = {},
): Reached => ({
  name,
  win: win.name,
  open: (page) => openWindowWith(page, win, data),
});

const FILTER_PAGES = [
  'baohedu',
  'daofang',
  'duibidu',
  'fanzhuan',
  'hese',
  'huidu',
  'liangdu',
  'mohu',
  'sediaoxuanzhuan',
  'shipingbianji',
  'toumingdu',
];

const TOOL_PAGES: [string, string][] = [
  ['xiugaitouxiang', '修改图片颜色'],
  ['zhaopian', '修改图片颜色'],
  ['tupianzhuanshiping', 'Canvas生成多种风格视频示例'],
  ['mohe', '魔盒'],
  ['faxian', '爱'],
  ['fankui', '用户反馈页面'],
  ['paint/index', '粒子文字'],
  ['zhenlvfenxi', '帧率分析'],
];

export const REACHED: Reached[] = [
  tab('home', 'tab_home'),
  tab('quality grid', 'tab_quality'),
  tab('filter menu', 'tab_filter'),
  tab('tools hub', 'tab_tools'),
  tab('user page', 'tab_me'),
  window(
    'player',
    { name: 'game_detail', url: 'widget://pages/zhenlvVideo/detail' },
    {
      game_detail: GameNewsCatalogue[0],
    },
  ),
  window(
    'game introduction',
    { name: 'course_detail', url: 'widget://pages/detail/detail' },
    {
      game_detail: GameNewsCatalogue[0],
    },
  ),
  window('topics', { name: 'zhuanti', url: 'widget://pages/more/zhuanti' }),
  window('pixel-drawing launcher', { name: 'tuse', url: 'widget://pages/tuse/bg' }),
  ...FILTER_PAGES.map((page) =>
    window(
      `filter page ${page}`,
      { name: 'edit', url: 'widget://pages/lvjing/edit' },
      {
        frameUrl: `../../ljVideo/${page}`,
      },
    ),
  ),
  ...TOOL_PAGES.map(([page, title]) =>
    window(
      `plain page ${page}`,
      { name: 'tool', url: 'widget://pages/tools/tool' },
      {
        toolPage: { title, url: `../../ljVideo/${page}` },
      },
    ),
  ),
];

/** Opens the app at `query`, then the page, and waits until its window's document and frames have loaded. */
export async function openReached(page: Page, reached: Reached, query: string): Promise<void> {
  await openApp(page, query);
  await reached.open(page);
  const doc = await windowFrame(page, reached.win);
  await doc.waitForLoadState('load');
  for (const frame of doc.childFrames()) await frame.waitForLoadState('load');
}
