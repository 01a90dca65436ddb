/** What the user is told about an export, in the app's own words. */

export const EXPORT_MESSAGES = {
  noEncoder: '此设备不支持导出视频',
  undecodable: '无法读取这个视频，换一个视频试试吧',
  storageFull: '存储空间不足，请清理空间后再试',
  failed: '导出失败，请稍后再试',
  soundDropped: '变速导出不保留声音',
  soundKept: '保留原声',
  noSound: '原视频没有声音',
} as const;

export type ExportFailureKind = 'noEncoder' | 'undecodable' | 'storageFull' | 'failed';
