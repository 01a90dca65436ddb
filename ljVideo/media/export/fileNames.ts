/** The names exported files get: the source's name, the page's word, a stem every file system takes. */

/** The filter pages by folder name, and the word their exports carry in their file name. */
const PAGE_WORDS: Record<string, string> = {
  baohedu: 'saturate',
  daofang: 'mirror',
  duibidu: 'contrast',
  fanzhuan: 'invert',
  hese: 'sepia',
  huidu: 'grayscale',
  liangdu: 'brightness',
  mohu: 'blur',
  sediaoxuanzhuan: 'hue-rotate',
  shipingbianji: 'edit',
  toumingdu: 'opacity',
};

/** "baohedu" from "/ljVideo/baohedu.html" (or "/ljVideo/baohedu"); empty when it names no page. */
export function pageNameFromPath(pathname: string): string {
  const last = pathname.split('/').pop() ?? '';
  return last.replace(/\.html?$/i, '');
}

function pageWord(pageName: string): string {
  return PAGE_WORDS[pageName] ?? 'filtered';
}

/** A file name stem any file system accepts: no path separators, reserved characters, controls or outer dots. */
export function safeStem(text: string): string {
  const cleaned = [...text]
    .map((ch) => (/[\\/:*?"<>|]/.test(ch) || ch.charCodeAt(0) < 0x20 || ch === '\u007f' ? '_' : ch))
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return [...cleaned].slice(0, 60).join('');
}

/**
 * "my-clip-saturate.mp4" for "my-clip.mov" exported on the saturation page: the source's name
 * without its extension, the page's word, the container's extension.
 */
export function exportFileName(sourceName: string, pageName: string, extension: string): string {
  const base = sourceName.split(/[\\/]/).pop() ?? '';
  const stem = safeStem(base.replace(/\.[^.]*$/, '')) || 'video';
  return `${stem}-${pageWord(pageName)}.${extension}`;
}
