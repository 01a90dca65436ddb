/**
 * The frame-rate analysis self-check page: `window.__framerate` makes clips with a known answer
 * in this browser, runs the analysis on them the way the page does, and times a plain decode of
 * every frame (the benchmark's limit).
 */
import { ALL_FORMATS, BlobSource, Input, VideoSampleSink } from 'mediabunny';
import { runAnalysis } from '../../ljVideo/framerate/analyzeVideo';
import { type EncodeSettings, encodeClip } from '../../ljVideo/framerate/clipEncoder';
import { type ClipPlan, type PlanOptions, planClip, ScenePainter } from '../../ljVideo/framerate/clipScript';
import { framesCsv } from '../../ljVideo/framerate/framesCsv';

const clips = new Map<string, Blob>();

const harness = {
  /** Makes a clip, keeps it under `id`, answers what it should be judged to be. */
  async makeClip(id: string, plan: PlanOptions, settings: EncodeSettings, measureQuality = true) {
    const made = planClip(plan);
    const bytes = await encodeClip(made, settings);
    const file = new File([bytes as BlobPart], `${id}.mp4`, { type: 'video/mp4' });
    clips.set(id, file);
    return {
      bytes: bytes.length,
      isNew: made.isNew,
      tearRows: made.tearRows,
      psnr: measureQuality ? await lumaPsnr(file, made) : null,
    };
  },
  /** A clip fetched from an address, kept under `id`. */
  async load(id: string, url: string) {
    const blob = await (await fetch(url)).blob();
    clips.set(id, new File([blob], `${id}.mp4`, { type: blob.type || 'video/mp4' }));
  },
  /** A clip from bytes the test hands over (base64), kept under `id`. */
  keep(id: string, base64: string, type = 'video/mp4') {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    clips.set(id, new File([bytes], `${id}.mp4`, { type }));
  },
  /** A kept clip's bytes (base64), for saving it outside the browser. */
  async bytesOf(id: string): Promise<string> {
    const bytes = new Uint8Array(await clips.get(id)!.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  /** The first `share` of a kept clip's bytes, kept as `id`: a file that ends early. */
  cut(from: string, id: string, share: number) {
    const blob = clips.get(from)!;
    clips.set(id, new File([blob.slice(0, Math.floor(blob.size * share))], `${id}.mp4`, { type: blob.type }));
  },
  async analyse(idOrUrl: string, cancelAfterFrames?: number) {
    const source = clips.get(idOrUrl) ?? idOrUrl;
    const controller = new AbortController();
    let progressCount = 0;
    let lastProgress: unknown = null;
    if (cancelAfterFrames === 0) controller.abort();
    try {
      const run = await runAnalysis(source, {
        census: true,
        signal: controller.signal,
        onProgress(progress) {
          progressCount++;
          lastProgress = progress;
          if (cancelAfterFrames !== undefined && progress.framesDone >= cancelAfterFrames) controller.abort();
        },
      });
      const { result } = run;
      return {
        ok: true as const,
        csv: framesCsv(result),
        summary: result.summary,
        name: result.name,
        isNew: Array.from(result.capture.isNew),
        tearRows: Array.from(result.capture.tearRow),
        frameTimes: Array.from(result.rendered.frameTimeMs),
        stutter: Array.from(result.rendered.stutter),
        peakOpenFrames: run.peakOpenFrames,
        progressCount,
        lastProgress,
      };
    } catch (error) {
      return {
        ok: false as const,
        failure: (error as { failure?: string }).failure ?? String(error),
        progressCount,
      };
    }
  },
  /** Seconds to decode every frame of a kept clip in a worker and do nothing with it: the analysis' floor. */
  decodeOnly(id: string): Promise<{ seconds: number; frames: number }> {
    const worker = new Worker(new URL('./decodeOnlyWorker.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      worker.onmessage = (event) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message));
      };
      worker.postMessage(clips.get(id));
    });
  },
  /** The analysis timed as the page runs it, with the page thread's longest block meanwhile. */
  async timedAnalysis(id: string) {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // A tick every 5 ms: the widest gap between two is the longest the page could not answer.
    let last = performance.now();
    let widestGap = 0;
    const ticker = setInterval(() => {
      const now = performance.now();
      widestGap = Math.max(widestGap, now - last);
      last = now;
    }, 5);
    const started = performance.now();
    try {
      const run = await runAnalysis(clips.get(id)!, { census: true });
      return {
        seconds: (performance.now() - started) / 1000,
        frames: run.result.summary.captureFrameCount,
        peakOpenFrames: run.peakOpenFrames,
        longestTaskMs: longest,
        widestGapMs: widestGap,
      };
    } finally {
      clearInterval(ticker);
      observer.disconnect();
    }
  },
};

/** The decoded clip's luma against the pictures it was made from, in dB over all frames. */
async function lumaPsnr(file: Blob, plan: ClipPlan): Promise<number> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const painter = new ScenePainter(plan.width, plan.height, plan.scene);
  const want = new Uint8Array(plan.width * plan.height);
  let squared = 0;
  let count = 0;
  let i = 0;
  for await (const sample of new VideoSampleSink(track).samples()) {
    const data = new Uint8Array(sample.allocationSize());
    const [luma] = await sample.copyTo(data);
    sample.close();
    painter.paintCapture(plan, i++, want);
    for (let y = 0; y < plan.height; y++)
      for (let x = 0; x < plan.width; x++) {
        const d = data[luma.offset + y * luma.stride + x] - want[y * plan.width + x];
        squared += d * d;
      }
    count += plan.width * plan.height;
  }
  input.dispose();
  return 10 * Math.log10((255 * 255) / (squared / count));
}

Object.assign(window, { __framerate: harness });
