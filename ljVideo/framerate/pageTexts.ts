/**
 * The page's own words. Failures are worded for the user, never the engine's reason, and each says
 * what to do next, because the page stays usable after every one of them.
 */
import type { AnalysisFailure } from './analysisTypes.ts';

export const FAILURE_TEXT: Record<AnalysisFailure, string> = {
  'not-video': '这个文件不是视频，请选择一段录屏',
  'no-video-track': '这个文件里没有画面，请选择一段录屏',
  'unsupported-codec': '此设备无法解码这个视频',
  'too-short': '视频太短了，请选择至少 1 秒的录屏',
  cancelled: '已取消分析',
  'read-failed': '读取视频失败，请重试',
};

export const TRUNCATED_NOTE = '视频文件不完整，已分析现有的部分';
export const NO_VIDEO_NOTE = '历史记录不保存原视频，重新选择录屏可对照播放';
export const HISTORY_SAVE_FAILED = '历史记录保存失败，结果仍可导出';
