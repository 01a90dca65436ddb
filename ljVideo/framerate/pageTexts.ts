/** The page's own notes (the engine's failures have their words in `failureMessages.ts`). */
export const NO_VIDEO_NOTE = '历史记录不保存原视频，重新选择录屏可对照播放';
export const HISTORY_SAVE_FAILED = '历史记录保存失败，结果仍可导出';
