import { describe, expect, it } from 'vitest';
import { groupTitle } from './albumViewer.ts';

describe('groupTitle', () => {
  it.each([
    ['filtered_videos', '导出的视频'],
    ['modified_images', '修改的图片'],
    ['cube', 'cube'],
    // a stored name that happens to be an object's own key is still just a name
    ['constructor', 'constructor'],
  ])('shows the group %s as %s', (stored, shown) => {
    expect(groupTitle(stored)).toBe(shown);
  });
});
