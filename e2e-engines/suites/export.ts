/**
 * "导出视频" on a filter page in each engine: the export runs on the engine's own WebCodecs encoder,
 * which differs most between engines. Either the page writes the whole clip (240 frames of the 8 s
 * demo at 30 fps, in MP4 or WebM as the engine can encode) or, where the engine has no encoder for
 * either, it says "此设备不支持导出视频". Any other end (another failure, a wrong length, no end
 * at all) fails the check.
 */
import assert from 'node:assert/strict';
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { DEMO_SATURATE_DIGEST, streamFacts } from '../../e2e/exportFile.ts';
import type { EngineSession } from '../engines/types.ts';
import { bytesFromBase64 } from '../infra/files.ts';
import { waitUntil } from '../infra/processes.ts';
import type { EngineSuite } from '../suite.ts';

const NO_ENCODER = '此设备不支持导出视频';
const DEMO_FRAMES = 240;
/** A software encoder in a loaded machine: generous, still well inside the check's own limit. */
const EXPORT_MS = 100_000;

interface ExportView {
  state: string;
  error?: string;
  frames?: number;
  duration?: number;
  fileName?: string;
  mime?: string;
  size?: number;
  sheetTitle?: string;
  sheetMessage?: string;
}

/** The exported file's bytes, read from the page's result. */
async function exportedFile(session: EngineSession): Promise<Uint8Array> {
  const data = await session.run(async () => {
    const hook = (window as unknown as { __studioExport: { result: { blob: Blob } } }).__studioExport;
    const bytes = new Uint8Array(await hook.result.blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
    return btoa(text);
  });
  return bytesFromBase64(data);
}

/** What the file itself holds, read here (not by the engine that wrote it): size, frames, length. */
async function readBack(bytes: Uint8Array) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  assert.ok(track, 'the file has no video track');
  let frames = 0;
  for await (const _packet of new EncodedPacketSink(track).packets()) frames++;
  return {
    frames,
    width: track.displayWidth,
    height: track.displayHeight,
    duration: await input.computeDuration(),
  };
}

export const suite: EngineSuite = {
  name: 'export',
  checks: [
    {
      name: 'baohedu: the demo clip at saturate 150 % exports whole, or the page says the engine cannot',
      async run(session, note) {
        await session.open('/ljVideo/baohedu.html');
        await session.waitFor('the first picture', () => {
          const h = (window as unknown as { __studio?: { draws: number } }).__studio;
          return !!h && h.draws > 0 && !!document.getElementById('export-button');
        });
        const encoders = await session.run(async () => {
          const can = async (codec: string) => {
            if (typeof VideoEncoder === 'undefined') return false;
            try {
              return !!(await VideoEncoder.isConfigSupported({ codec, width: 640, height: 360 })).supported;
            } catch {
              return false;
            }
          };
          return { h264: await can('avc1.42001f'), vp9: await can('vp09.00.10.08') };
        });
        note('encoders (H.264, VP9)', `${encoders.h264 ? 'yes' : 'no'}, ${encoders.vp9 ? 'yes' : 'no'}`);
        await session.run(() => {
          const input = document.getElementById('saturation') as HTMLInputElement;
          input.value = '150';
          input.dispatchEvent(new Event('input', { bubbles: true }));
          document.getElementById('export-button')!.click();
        });
        const end = await waitUntil(
          `${session.engine}: the export to end`,
          async () => {
            const view = await session.run((): ExportView => {
              const hook = (
                window as unknown as {
                  __studioExport: {
                    state: string;
                    error?: string;
                    result?: { blob?: Blob; fileName: string; frames: number; duration: number };
                  };
                }
              ).__studioExport;
              const sheet = document.querySelector('[role="dialog"]');
              return {
                state: hook.state,
                error: hook.error,
                frames: hook.result?.frames,
                duration: hook.result?.duration,
                fileName: hook.result?.fileName,
                mime: hook.result?.blob?.type,
                size: hook.result?.blob?.size,
                sheetTitle: sheet?.querySelector('h2, [class*="title"]')?.textContent ?? undefined,
                sheetMessage: sheet?.textContent ?? undefined,
              };
            });
            return view.state === 'done' || view.state === 'failed' ? view : undefined;
          },
          EXPORT_MS,
        );
        if (end.state === 'done') {
          note('export', `file: ${end.fileName}, ${end.frames} frames, ${end.duration?.toFixed(2)} s`);
          const pipeline = await session.run(
            () =>
              (
                window as unknown as {
                  __exportPipeline?: { filter: string; digest?: string; source?: string };
                }
              ).__exportPipeline,
          );
          note(
            'frames to the encoder',
            `${pipeline?.filter} (${pipeline?.source}), digest ${pipeline?.digest}`,
          );
          assert.equal(pipeline?.filter, 'kernel');
          // A decoder that hands out its YUV planes (WebKitGTK, as Chromium) gives the same bytes
          // everywhere, and our kernel does the rest: the frames are Chromium's, byte for byte.
          // Firefox's hands out frames it has already turned into RGB (BGRX) with its own rounding.
          if (/^(I420|NV12) /.test(pipeline?.source ?? ''))
            assert.equal(
              pipeline?.digest,
              DEMO_SATURATE_DIGEST,
              "the frames handed to the encoder differ from Chromium's",
            );
          else assert.match(pipeline?.source ?? '', /^(BGR|RGB)[AX] /);
          assert.ok(/^demo-saturate\.(mp4|webm)$/.test(end.fileName ?? ''), `file name ${end.fileName}`);
          assert.equal(end.mime, end.fileName!.endsWith('.mp4') ? 'video/mp4' : 'video/webm');
          assert.ok((end.size ?? 0) > 10_000, `a file of ${end.size} bytes`);
          assert.ok(
            Math.abs(end.frames! - DEMO_FRAMES) <= 1,
            `${end.frames} frames written where the clip has ${DEMO_FRAMES}`,
          );
          const bytes = await exportedFile(session);
          const file = await readBack(bytes);
          note(
            'export file read back',
            `${file.frames} frames, ${file.width}x${file.height}, ${file.duration.toFixed(2)} s`,
          );
          if (end.fileName!.endsWith('.mp4')) {
            const stream = await streamFacts(bytes);
            note('file as tools see it', `${stream.boxes.join(' ')}; ${JSON.stringify(stream.colour)}`);
            assert.deepEqual(stream.boxes.slice(0, 2), ['ftyp', 'moov']);
            assert.deepEqual(stream.colour, {
              matrix: 'smpte170m',
              primaries: 'smpte170m',
              transfer: 'smpte170m',
              fullRange: false,
            });
          }
          assert.deepEqual([file.width, file.height], [640, 360]);
          assert.ok(
            Math.abs(file.frames - DEMO_FRAMES) <= 1,
            `the file holds ${file.frames} frames where the clip has ${DEMO_FRAMES}`,
          );
          assert.ok(Math.abs(file.duration - 8) <= 0.1, `the file lasts ${file.duration} s`);
          // An engine that encodes neither codec cannot have written a file.
          assert.ok(encoders.h264 || encoders.vp9, 'a file from an engine with no encoder');
        } else {
          note('export', `message: ${end.error}`);
          assert.equal(end.error, NO_ENCODER, `the export failed otherwise: ${JSON.stringify(end)}`);
          assert.ok(end.sheetMessage?.includes(NO_ENCODER), 'the sheet does not show the message');
        }
      },
    },
  ],
};
