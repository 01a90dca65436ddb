/*
 * Checks how a source name, a page and an extension become the exported file's name, and how the
 * page is read from an address path.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, pageNameFromPath } from './fileNames.ts';

describe('exportFileName', () => {
  it.each([
    { source: 'my-clip.mp4', page: 'baohedu', ext: 'mp4', want: 'my-clip-saturate.mp4' },
    { source: 'demo.mp4', page: 'mohu', ext: 'webm', want: 'demo-blur.webm' },
    { source: '旅行 vlog.MOV', page: 'sediaoxuanzhuan', ext: 'mp4', want: '旅行 vlog-hue-rotate.mp4' },
    { source: 'a:b*c?.mp4', page: 'daofang', ext: 'mp4', want: 'a_b_c_-mirror.mp4' },
    { source: 'C:\\Users\\me\\clip.mp4', page: 'huidu', ext: 'mp4', want: 'clip-grayscale.mp4' },
    { source: '.mp4', page: 'toumingdu', ext: 'mp4', want: 'video-opacity.mp4' },
    { source: 'noext', page: 'shipingbianji', ext: 'mp4', want: 'noext-edit.mp4' },
    { source: 'x.mp4', page: 'unknown', ext: 'mp4', want: 'x-filtered.mp4' },
  ])('$source on $page gives $want', ({ source, page, ext, want }) => {
    // Each reserved character turns into its own underscore, so `a:b*c?` becomes `a_b_c_`.
    // Removing the extension from `.mp4` leaves nothing, hence the `video` stem.
    expect(exportFileName(source, page, ext)).toBe(want);
  });

  it('names the page from its address', () => {
    // Only the last path segment counts, with or without `.html`.
    expect(pageNameFromPath('/ljVideo/baohedu.html')).toBe('baohedu');
    expect(pageNameFromPath('/ljVideo/fanzhuan')).toBe('fanzhuan');
  });
});
