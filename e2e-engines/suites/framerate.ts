/**
 * The frame-rate analysis in each engine: the shipped sample clip (made by our own clip script:
 * repeats, two stutters, a tear) analysed on the analysis' self-check page gives exactly the CSV
 * Chromium gives (e2e/fixtures/framerate-sample-frames.csv, which the Chromium suite holds it to).
 * Decoders differ between engines (GStreamer's in WebKitGTK, Firefox's own), and so do the pixels
 * they give: the verdicts must not.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { waitUntil } from '../infra/processes.ts';
import type { EngineSuite } from '../suite.ts';

const EXPECTED = join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'framerate-sample-frames.csv');
/** A software decoder on a loaded machine. */
const ANALYSIS_MS = 90_000;

interface Outcome {
  ok: boolean;
  csv?: string;
  failure?: string;
  peakOpenFrames?: number;
}

export const suite: EngineSuite = {
  name: 'framerate',
  checks: [
    {
      name: 'the sample clip gives the same per-frame CSV as in Chromium',
      async run(session, note) {
        await session.open('/harness/framerate/harness.html');
        await session.waitFor(
          'the self-check page',
          () => !!(window as unknown as { __framerate?: unknown }).__framerate,
        );
        await session.run(() => {
          const w = window as unknown as {
            __framerate: { analyse(url: string): Promise<Outcome> };
            __outcome?: Outcome;
          };
          void w.__framerate.analyse('/ljVideo/framerate/sample.mp4').then((outcome) => {
            w.__outcome = outcome;
          });
        });
        const outcome = await waitUntil(
          `${session.engine}: the analysis to end`,
          async () =>
            (await session.run(() => (window as unknown as { __outcome?: Outcome }).__outcome ?? null)) ??
            undefined,
          ANALYSIS_MS,
        );
        note(
          'frame-rate analysis',
          outcome.ok ? `CSV of ${outcome.csv!.split('\n').length - 2} frames` : outcome.failure!,
        );
        assert.ok(outcome.ok, `the analysis failed: ${outcome.failure}`);
        const expected = readFileSync(EXPECTED, 'utf8').split('\n');
        const got = outcome.csv!.split('\n');
        const differing = got.flatMap((line, i) =>
          line === expected[i] ? [] : [`${expected[i]} -> ${line}`],
        );
        assert.deepEqual(differing.slice(0, 10), [], `${differing.length} rows differ from Chromium's`);
        assert.equal(got.length, expected.length);
      },
    },
  ],
};
