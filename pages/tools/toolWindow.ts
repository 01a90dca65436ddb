/**
 * What a tool window shows: a plain page in a frame under a navigation bar. The hub stores it under
 * `toolPage` before it opens the window (store first, open second), as every window gets its data.
 */
export const TOOL_PAGE_KEY = 'toolPage';
export const TOOL_WINDOW = { name: 'tool', url: '../tools/tool' } as const;
/** Height of the navigation bar, px. */
export const NAV_BAR_HEIGHT = 48;

export interface ToolPage {
  /** The bar's title: the plain page's own window title. */
  title: string;
  /** The plain page, relative to this folder (pages/tools). */
  url: string;
}

export function readToolPage(value: unknown): ToolPage | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { title, url } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof url !== 'string' || !url) return undefined;
  return { title, url };
}

/** The frame-rate analysis page in a tool window: from the hub, and from the player on its video. */
export const FRAMERATE_TOOL: ToolPage = { title: '帧率分析', url: '../../ljVideo/zhenlvfenxi' };
