import type { AnalysisFailure } from './analysisTypes';

const MESSAGES: Record<AnalysisFailure, string> = {
  'not-video': '这个文件不是视频，请选择一段录屏',
  'no-video-track': '这个文件里没有画面，请选择一段录屏',
  'unsupported-codec': '此设备无法解码这个视频',
  'too-short': '视频太短了，请选择至少 1 秒的录屏',
  cancelled: '已取消分析',
  'read-failed': '读取视频失败，请重试',
};

/** What the page says when an analysis stops without a result. */
export function failureMessage(failure: AnalysisFailure): string {
  return MESSAGES[failure];
}

/** Said beside a result whose file ended early. */
export const TRUNCATED_NOTICE = '视频文件不完整，已分析现有的部分';
