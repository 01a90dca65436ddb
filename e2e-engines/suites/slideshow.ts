/**
 * The slideshow's three styles in each engine: the page draws them through the studio's filter
 * surface, so an engine whose 2D canvas cannot filter (WebKit) gets them from the WebGL2 backend.
 * A photo of two halves (red left, blue right) is chosen, each style pressed, and a drawn frame's
 * pixels compared with what the style must give. Photos that cannot be shown (not a picture, a
 * header claiming 65535 x 65535) are skipped with the page's notice, and the good one still runs.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { claimedSizePng } from '../../e2e/pngFixtures.ts';
import type { EngineSession } from '../engines/types.ts';
import { chooseFiles, FIXTURES } from '../infra/files.ts';
import { type EngineSuite, sleepFrames } from '../suite.ts';

interface StyleRow {
  button: string;
  name: string;
  filter: string;
  /** A pixel well inside the red half, as the style draws it. */
  inside: [number, number, number];
}

// Grayscale is BT.709 luma of pure red (0.2126 × 255); only the blur mixes the halves at the seam.
const STYLES: StyleRow[] = [
  { button: 'style1Button', name: 'grayscale', filter: 'grayscale(100%)', inside: [54, 54, 54] },
  { button: 'style2Button', name: 'invert', filter: 'invert(100%)', inside: [0, 255, 255] },
  { button: 'style3Button', name: 'blur', filter: 'blur(5px)', inside: [255, 0, 0] },
];
const TOLERANCE = 3;
const CLAIMS_TOO_MUCH = join(mkdtempSync(join(tmpdir(), 'engines-slideshow-')), 'claims-65535.png');
writeFileSync(CLAIMS_TOO_MUCH, claimedSizePng(65535, 65535));
/** The seam pixel differs from its half by more than this only when the halves are mixed. */
const SEAM_MIX = 20;

interface Drawn {
  draws: number;
  filter: string | undefined;
  inside: number[];
  seam: number[];
}

/** The surface at row 200, inside the red half and beside the seam, with the last draw's filter. */
function drawn(session: EngineSession): Promise<Drawn> {
  return session.run(() => {
    const hook = (
      window as unknown as { __slideshow: { draws: number; recentDraws: readonly { filter: string }[] } }
    ).__slideshow;
    const surface = document.getElementById('canvas') as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = surface.width;
    copy.height = surface.height;
    const ctx = copy.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(surface, 0, 0);
    const at = (x: number) => Array.from(ctx.getImageData(x, 200, 1, 1).data.slice(0, 3));
    return {
      draws: hook.draws,
      filter: hook.recentDraws[hook.recentDraws.length - 1]?.filter,
      inside: at(100),
      seam: at(199),
    };
  });
}

export const suite: EngineSuite = {
  name: 'slideshow',
  checks: [
    {
      name: 'tupianzhuanshiping: each style draws the chosen photo grayscale, inverted and blurred',
      async run(session, note) {
        await session.open('/ljVideo/tupianzhuanshiping.html');
        await session.waitFor('the slideshow hook', () => {
          return !!(window as unknown as { __slideshow?: unknown }).__slideshow;
        });
        const backend = await session.run(
          () => (window as unknown as { __slideshow: { backend: string } }).__slideshow.backend,
        );
        note('slideshow backend', backend);
        await chooseFiles(session, 'fileInput', [join(FIXTURES, 'picture-1600x1200.png')]);
        await session.waitFor('the photo to be decoded', () => {
          const s = (window as unknown as { __slideshow: { statuses: string[] } }).__slideshow.statuses;
          return s.length === 1 && s[0] === 'ready';
        });
        for (const style of STYLES) {
          const before = (await drawn(session)).draws;
          await session.run((id: string) => {
            document.getElementById(id)!.click();
          }, style.button);
          await session.waitFor(
            `${style.name} to be drawn`,
            (filter: string, after: number) => {
              const h = (
                window as unknown as {
                  __slideshow: { draws: number; recentDraws: readonly { filter: string }[] };
                }
              ).__slideshow;
              return h.draws > after + 1 && h.recentDraws[h.recentDraws.length - 1]?.filter === filter;
            },
            style.filter,
            before,
          );
          await sleepFrames(session, 2);
          const frame = await drawn(session);
          assert.equal(frame.filter, style.filter);
          const off = Math.max(...frame.inside.map((v, i) => Math.abs(v - style.inside[i]!)));
          const seamChange = Math.max(...frame.seam.map((v, i) => Math.abs(v - frame.inside[i]!)));
          note(`slideshow ${style.name}: red half`, `${frame.inside.join(',')} (${off} off)`);
          assert.ok(
            off <= TOLERANCE,
            `${style.name}: the red half is drawn ${frame.inside} where ${style.inside} is due`,
          );
          assert.equal(
            seamChange > SEAM_MIX,
            style.name === 'blur',
            `${style.name}: beside the seam ${frame.seam} against ${frame.inside} inside`,
          );
        }
      },
    },
    {
      name: 'tupianzhuanshiping: photos that cannot be shown are skipped with "已跳过无法显示的图片"',
      async run(session, note) {
        await session.open('/ljVideo/tupianzhuanshiping.html');
        await session.waitFor('the slideshow hook', () => {
          return !!(window as unknown as { __slideshow?: unknown }).__slideshow;
        });
        // The notice fades after a while: every time it is put up is counted.
        await session.run(() => {
          const notice = document.getElementById('notice')!;
          const w = window as unknown as { __notices: string[] };
          w.__notices = [];
          new MutationObserver(() => {
            if (notice.classList.contains('shown')) w.__notices.push(notice.textContent ?? '');
          }).observe(notice, { attributes: true, childList: true });
        });
        await chooseFiles(session, 'fileInput', [
          join(FIXTURES, 'photo-red.png'),
          join(FIXTURES, 'not-a-picture.jpg'),
          CLAIMS_TOO_MUCH,
        ]);
        const statuses = await session.waitFor('every photo to settle', () => {
          const s = (window as unknown as { __slideshow: { statuses: string[] } }).__slideshow.statuses;
          return s.length === 3 && !s.includes('decoding') ? [...s].sort() : null;
        });
        note('slideshow: unusable photos', statuses.join(', '));
        assert.deepEqual(statuses, ['bad', 'bad', 'ready']);
        await session.run(() => document.getElementById('style2Button')!.click());
        const notices = await session.waitFor('the notice', () => {
          const n = (window as unknown as { __notices: string[] }).__notices;
          return n.length ? n : null;
        });
        note('slideshow: notice', notices[0]!);
        assert.equal(notices[0], '已跳过无法显示的图片');
        await session.waitFor('the good photo to be drawn', () => {
          return (window as unknown as { __slideshow: { draws: number } }).__slideshow.draws > 2;
        });
      },
    },
  ],
};
