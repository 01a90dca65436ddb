/**
 * How another window hands this page a video to analyse: the opener stores `{ vid, title }` under
 * `framerateVideo` first and opens the tool window second, as windows get their data here. The page
 * takes the record once and clears it, so a later opening from the tools hub starts empty.
 */
export const HANDOVER_KEY = 'framerateVideo';

export interface HandedVideo {
  vid: string;
  title: string;
}

export function readHandedVideo(value: unknown): HandedVideo | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { vid, title } = value as Record<string, unknown>;
  if (typeof vid !== 'string' || !vid) return undefined;
  return { vid, title: typeof title === 'string' ? title : '' };
}
