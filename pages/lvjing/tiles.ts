/**
 * The filter menu's tiles, row by row, left tile first. Page addresses and icons are relative to
 * this folder (pages/lvjing), which the menu and the edit window share, so a stored address names
 * the same filter page in both.
 */
export interface FilterTile {
  label: string;
  /** Stored under `frameUrl` for the edit window. */
  address: string;
  icon: string;
  /** Side of the square icon in px. */
  iconSize: number;
}

export const tileRows: readonly (readonly [FilterTile, FilterTile])[] = [
  [
    { label: '对比度', address: '../../ljVideo/duibidu', icon: '../../images/dbd.png', iconSize: 50 },
    { label: '色调', address: '../../ljVideo/sediaoxuanzhuan', icon: '../../images/sd.png', iconSize: 50 },
  ],
  [
    { label: '模糊', address: '../../ljVideo/mohu', icon: '../../images/mh.png', iconSize: 50 },
    { label: '饱和度', address: '../../ljVideo/baohedu', icon: '../../images/baohedu.png', iconSize: 50 },
  ],
  [
    { label: '灰度', address: '../../ljVideo/huidu', icon: '../../images/hd.png', iconSize: 50 },
    { label: '透明度', address: '../../ljVideo/toumingdu', icon: '../../images/tmd.png', iconSize: 30 },
  ],
];
