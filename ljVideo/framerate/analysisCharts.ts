/**
 * The two graphs under the video: frame rate over time (tears marked) and frame times (stutters
 * marked), drawn by uPlot, both on the clip's time line in seconds. The video's position shows as a
 * playhead on both (an element moved over the plot, so following the video redraws nothing), and a
 * tap on either graph seeks the video there.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { GraphSeries, Marks } from './graphSeries.ts';

const HEIGHT = 150;
const AXIS = {
  stroke: '#8a8f99',
  grid: { stroke: '#eef0f4', width: 1 },
  ticks: { show: false },
  font: '11px system-ui',
};

const CHART_COLOURS = {
  fps: '#2f6bff',
  frameTime: '#13a07a',
  tear: '#ff8a00',
  stutter: '#f0454b',
} as const;

/** Draws the graph's marks as dots over the line, one per mark (never a series of the clip's length). */
function markPlugin(marks: Marks, colour: string): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const ctx = u.ctx;
        const r = 3.5 * uPlot.pxRatio;
        ctx.save();
        ctx.fillStyle = colour;
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 1.5 * uPlot.pxRatio;
        for (let i = 0; i < marks.x.length; i++) {
          const cx = u.valToPos(marks.x[i], 'x', true);
          const cy = u.valToPos(marks.y[i], 'y', true);
          ctx.beginPath();
          ctx.arc(cx, cy, r, 0, Math.PI * 2);
          ctx.fill();
          ctx.stroke();
        }
        ctx.restore();
      },
    },
  };
}

function options(
  width: number,
  durationS: number,
  series: uPlot.Series,
  plugin: uPlot.Plugin,
): uPlot.Options {
  return {
    width,
    height: HEIGHT,
    padding: [8, 14, 0, 0],
    legend: { show: false },
    // A tap seeks; dragging would zoom instead, which a phone's finger does by accident.
    cursor: { drag: { x: false, y: false }, points: { show: false }, y: false },
    scales: {
      x: { time: false, range: [0, Math.max(durationS, 0.001)] },
      y: { range: (_u, min, max) => [0, Math.max(max * 1.15, min + 1)] },
    },
    axes: [
      { ...AXIS, size: 28, values: (_u, splits) => splits.map((s) => `${+s.toFixed(1)}s`) },
      { ...AXIS, size: 38, values: (_u, splits) => splits.map((s) => `${+s.toFixed(0)}`) },
    ],
    series: [{}, series],
    plugins: [plugin],
  };
}

export class AnalysisCharts {
  private readonly plots: uPlot[] = [];
  private readonly heads: HTMLElement[] = [];
  private seconds = 0;

  constructor(
    private readonly fpsBox: HTMLElement,
    private readonly frameTimeBox: HTMLElement,
    private readonly onSeek: (seconds: number) => void,
  ) {}

  show(series: GraphSeries): void {
    this.destroy();
    const width = Math.max(200, this.fpsBox.clientWidth);
    const fps = new uPlot(
      options(
        width,
        series.durationS,
        { label: '帧率', stroke: CHART_COLOURS.fps, width: 1.5, fill: 'rgba(47,107,255,0.08)' },
        markPlugin(series.fps.marks, CHART_COLOURS.tear),
      ),
      [series.fps.x, series.fps.y] as unknown as uPlot.AlignedData,
      this.fpsBox,
    );
    const frameTimes = new uPlot(
      options(
        width,
        series.durationS,
        {
          label: '帧时间',
          stroke: CHART_COLOURS.frameTime,
          width: 1.5,
          paths: uPlot.paths.stepped?.({ align: 1 }),
        },
        markPlugin(series.frameTimes.marks, CHART_COLOURS.stutter),
      ),
      [series.frameTimes.x, series.frameTimes.y] as unknown as uPlot.AlignedData,
      this.frameTimeBox,
    );
    for (const plot of [fps, frameTimes]) {
      const head = plot.over.ownerDocument.createElement('div');
      head.className = 'fps-chart__playhead';
      plot.over.append(head);
      plot.over.addEventListener('click', (event) => {
        const left = event.clientX - plot.over.getBoundingClientRect().left;
        const seconds = plot.posToVal(left, 'x');
        if (Number.isFinite(seconds)) this.onSeek(Math.min(Math.max(0, seconds), series.durationS));
      });
      this.plots.push(plot);
      this.heads.push(head);
    }
    this.setTime(this.seconds);
  }

  /** Moves the playhead to the video's time. */
  setTime(seconds: number): void {
    this.seconds = seconds;
    this.plots.forEach((plot, i) => {
      const left = plot.valToPos(seconds, 'x');
      this.heads[i].style.transform = `translateX(${Number.isFinite(left) ? left : 0}px)`;
    });
  }

  resize(): void {
    const width = Math.max(200, this.fpsBox.clientWidth);
    for (const plot of this.plots) plot.setSize({ width, height: HEIGHT });
    this.setTime(this.seconds);
  }

  destroy(): void {
    for (const plot of this.plots) plot.destroy();
    this.plots.length = 0;
    this.heads.length = 0;
  }
}
