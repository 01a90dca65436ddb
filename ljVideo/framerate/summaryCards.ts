/** The summary cards above the graphs: label, figure and unit of each, in the order shown. */
import type { AnalysisSummary } from './analysisTypes.ts';

interface SummaryCard {
  key: string;
  label: string;
  value: string;
  unit: string;
  /** The headline figure, drawn larger. */
  main?: boolean;
}

const one = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—');
const percent = (share: number) => {
  if (!Number.isFinite(share) || share <= 0) return '0%';
  // A handful of torn frames in a long clip still shows as more than nothing.
  return share < 0.001 ? '<0.1%' : `${(share * 100).toFixed(1)}%`;
};

export function summaryCards(s: AnalysisSummary): SummaryCard[] {
  return [
    { key: 'averageFps', label: '平均帧率', value: one(s.averageFps), unit: 'fps', main: true },
    { key: 'low1Fps', label: '1% Low', value: one(s.low1Fps), unit: 'fps', main: true },
    { key: 'p50', label: '帧时间 p50', value: one(s.frameTimeP50Ms), unit: 'ms' },
    { key: 'p95', label: '帧时间 p95', value: one(s.frameTimeP95Ms), unit: 'ms' },
    { key: 'p99', label: '帧时间 p99', value: one(s.frameTimeP99Ms), unit: 'ms' },
    { key: 'stutters', label: '卡顿次数', value: String(s.stutterCount), unit: '次' },
    { key: 'tears', label: '撕裂帧', value: `${s.tornFrames}`, unit: `帧 · ${percent(s.tornShare)}` },
    // The capture rate is the recorder's; a whole number unless the clip's time stamps are uneven.
    {
      key: 'captureFps',
      label: '录制帧率',
      value:
        Math.abs(s.captureFps - Math.round(s.captureFps)) < 0.05
          ? String(Math.round(s.captureFps))
          : one(s.captureFps),
      unit: 'fps',
    },
  ];
}
