/** The running analysis' bar and figures, from the engine's progress report. */
import { clockText } from '../media/export/progressFigures.ts';
import type { AnalysisProgress } from './analysisTypes.ts';

interface ProgressText {
  /** Whole percent, 0 to 100. */
  percent: number;
  framesText: string;
  remainingText: string;
}

export function progressText(progress: AnalysisProgress | null): ProgressText {
  if (!progress) return { percent: 0, framesText: '正在打开视频…', remainingText: '' };
  const fraction = Number.isFinite(progress.fraction) ? Math.min(1, Math.max(0, progress.fraction)) : 0;
  const { framesDone, framesTotal, remainingMs } = progress;
  return {
    // Floor: 100% only once the engine says it is at the end.
    percent: Math.floor(fraction * 100),
    framesText: framesTotal ? `已分析 ${framesDone} / ${framesTotal} 帧` : `已分析 ${framesDone} 帧`,
    remainingText:
      remainingMs !== null && Number.isFinite(remainingMs)
        ? `剩余约 ${clockText(remainingMs / 1000)}`
        : '剩余时间计算中…',
  };
}
