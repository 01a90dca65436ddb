import type { AnalysisResult } from './analysisTypes';

const FRAMES_CSV_HEADER = 'frame,time_ms,new,tear_row,fps';

/** One row per capture frame, in order; times with up to three decimals, fps as counted. */
export function framesCsv(result: AnalysisResult): string {
  const { timesMs, isNew, tearRow, fps } = result.capture;
  const rows = [FRAMES_CSV_HEADER];
  for (let i = 0; i < timesMs.length; i++) {
    rows.push(`${i},${Number(timesMs[i].toFixed(3))},${isNew[i]},${tearRow[i]},${Math.round(fps[i])}`);
  }
  return `${rows.join('\n')}\n`;
}

/** `<name>-frames.csv` */
export function framesCsvName(name: string): string {
  return `${name}-frames.csv`;
}
