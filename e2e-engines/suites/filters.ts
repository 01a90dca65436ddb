/**
 * The filter pages in each engine: the backend it chooses by itself, playback from a muted start
 * where sound is refused, a forced backend the engine cannot filter with, and the pixels of a
 * paused frame through each backend the engine has, against our CPU reference of the same chain.
 */
import assert from 'node:assert/strict';
import { type ReadBack, readBackBytes, readBackPixels } from '../../e2e/readBack.ts';
import { applyStagesCpu } from '../../ljVideo/media/filters/cpuReference.ts';
import { parseFilterText } from '../../ljVideo/media/filters/parseFilterText.ts';
import type { EngineSession } from '../engines/types.ts';
import { difference, mirrored, type Picture } from '../infra/compare.ts';
import { waitUntil } from '../infra/processes.ts';
import { type EngineSuite, sleepFrames } from '../suite.ts';

type Backend = 'canvas2d' | 'webgl2';

interface Abilities {
  /** The 2D context's `filter` really filters (a white pixel through invert(100%) comes out dark). */
  canvasFilter: boolean;
  webgl2: boolean;
}

function abilities(session: EngineSession): Promise<Abilities> {
  return session.run(() => {
    const probe = document.createElement('canvas');
    probe.width = 1;
    probe.height = 1;
    const ctx = probe.getContext('2d', { willReadFrequently: true })!;
    let canvasFilter = false;
    if ('filter' in ctx) {
      ctx.filter = 'invert(100%)';
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 1, 1);
      canvasFilter = ctx.getImageData(0, 0, 1, 1).data[0]! < 128;
    }
    return { canvasFilter, webgl2: !!document.createElement('canvas').getContext('webgl2') };
  });
}

interface StudioView {
  backend: Backend;
  draws: number;
  presentedFrames: number;
  filterText: string;
}

function studio(session: EngineSession): Promise<StudioView | null> {
  return session.run(() => {
    const hook = (window as unknown as { __studio?: StudioView & { loopCount: number } }).__studio;
    if (hook?.loopCount !== 1 || hook.draws === 0) return null;
    return {
      backend: hook.backend,
      draws: hook.draws,
      presentedFrames: hook.presentedFrames,
      filterText: hook.filterText,
    };
  });
}

/** Opens a filter page on its own and waits for its first picture. */
async function openFilterPage(
  session: EngineSession,
  page: string,
  query = '',
  untilPlay = false,
): Promise<StudioView> {
  await session.open(`/ljVideo/${page}.html${query}`, { untilPlay });
  return waitUntil(
    `${session.engine}: first picture of ${page}`,
    async () => (await studio(session)) ?? undefined,
  );
}

/** Pauses the demo video at `time` and waits until the picture shows that frame. */
async function pauseAt(session: EngineSession, time: number): Promise<void> {
  await session.run(async (t: number) => {
    const video = document.getElementById('video') as HTMLVideoElement;
    video.pause();
    await new Promise((resolve) => {
      video.addEventListener('seeked', resolve, { once: true });
      video.currentTime = t;
    });
  }, time);
  await sleepFrames(session, 3);
}

/** Moves a slider as its input event reports it, and waits until the picture has been drawn with it. */
async function setSlider(session: EngineSession, id: string, value: string, expectText: string) {
  await session.run(
    (i: string, v: string) => {
      const input = document.getElementById(i) as HTMLInputElement;
      input.value = v;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    id,
    value,
  );
  await session.waitFor(
    `the filter text to carry ${expectText}`,
    (text: string) => {
      const hook = (window as unknown as { __studio: { filterText: string; surfaceFilter: string } })
        .__studio;
      return hook.filterText.includes(text);
    },
    expectText,
  );
  await sleepFrames(session, 3);
}

/** The surface's pixels as 8-bit RGBA (not premultiplied), read back through a 2D canvas. */
async function surfacePixels(session: EngineSession): Promise<Picture> {
  return pictureOf(await session.run(readBackPixels, { id: 'canvas' }));
}

/** The player's current frame as the 2D context draws it, unfiltered: the engine's other decode path. */
async function framePixels(session: EngineSession): Promise<Picture> {
  return pictureOf(await session.run(readBackPixels, { id: 'video' }));
}

const pictureOf = (readBack: ReadBack): Picture => ({
  width: readBack.width,
  height: readBack.height,
  pixels: readBackBytes(readBack),
});

function reference(picture: Picture, filter: string): Picture {
  const stages = parseFilterText(filter);
  assert.ok(stages, `cannot read ${filter}`);
  return { ...picture, pixels: applyStagesCpu(stages, picture.pixels, picture.width, picture.height) };
}

interface FilterRow {
  page: string;
  slider: string;
  value: string;
  /** The function as the filter text carries it, which our reference takes. */
  filter: string;
  /** Largest difference allowed, per backend: ours is held to our reference, the browser's own filter
   * to the standard, whose blur may be approximated by three box blurs. */
  tolerance: Record<Backend, { max: number; mean: number }>;
}

const COLOUR = { canvas2d: { max: 3, mean: 1 }, webgl2: { max: 2, mean: 0.5 } };

const ROWS: FilterRow[] = [
  { page: 'fanzhuan', slider: 'invert', value: '100', filter: 'invert(100%)', tolerance: COLOUR },
  { page: 'huidu', slider: 'grayscale', value: '100', filter: 'grayscale(100%)', tolerance: COLOUR },
  { page: 'hese', slider: 'sepia', value: '70', filter: 'sepia(70%)', tolerance: COLOUR },
  { page: 'liangdu', slider: 'brightness', value: '150', filter: 'brightness(150%)', tolerance: COLOUR },
  {
    page: 'mohu',
    slider: 'blur',
    value: '2.5',
    filter: 'blur(2.5px)',
    tolerance: { canvas2d: { max: 12, mean: 1 }, webgl2: { max: 2, mean: 0.5 } },
  },
];

/** The backends an engine can filter with: WebGL2 where it has it, Canvas 2D where its filter works. */
async function backendsOf(session: EngineSession): Promise<Backend[]> {
  await session.open('/harness/surface/fixture.html');
  const can = await abilities(session);
  return [...(can.canvasFilter ? (['canvas2d'] as const) : []), ...(can.webgl2 ? (['webgl2'] as const) : [])];
}

function pictureCheck(row: FilterRow) {
  return {
    name: `${row.page}: ${row.filter} of a paused frame matches the CPU reference on each backend`,
    async run(session: EngineSession, note: (column: string, value: string | number | boolean) => void) {
      const backends = await backendsOf(session);
      // Every engine here has our WebGL2 renderer's path; it is the one every iPhone takes.
      assert.ok(backends.includes('webgl2'), `${session.version} has no WebGL2`);
      for (const backend of backends) {
        const opened = await openFilterPage(session, row.page, `?renderer=${backend}`);
        assert.equal(opened.backend, backend);
        await pauseAt(session, 2);
        const before = await surfacePixels(session);
        const decoded = difference(before, await framePixels(session));
        await setSlider(session, row.slider, row.value, row.filter);
        const filtered = await surfacePixels(session);
        const off = difference(filtered, reference(before, row.filter));
        const limit = row.tolerance[backend];
        note(`${row.filter} ${backend}`, `${off.max} max, ${off.mean} mean`);
        if (row.slider === 'invert')
          note(`unfiltered ${backend} vs 2D frame`, `${decoded.max} max, ${decoded.mean} mean`);
        assert.ok(
          off.max <= limit.max && off.mean <= limit.mean,
          `${backend}: ${row.filter} is ${off.max}/255 (mean ${off.mean}) from the reference, allowed ${limit.max} (${limit.mean})`,
        );
        // The picture is still: back at identity the surface shows the very frame it showed before.
        const identity = row.slider === 'brightness' ? '100' : '0';
        await setSlider(session, row.slider, identity, `${row.filter.split('(')[0]}(${identity}`);
        const back = difference(await surfacePixels(session), before);
        assert.ok(back.max <= 1, `${backend}: back at identity the picture moved by ${back.max}/255`);
      }
    },
  };
}

export const suite: EngineSuite = {
  name: 'filter pages',
  checks: [
    {
      name: 'fanzhuan chooses its backend by itself and plays (muted start where sound is refused)',
      async run(session, note) {
        const first = await openFilterPage(session, 'fanzhuan', '', true);
        const can = await abilities(session);
        note('canvas filter', can.canvasFilter ? 'yes' : 'none');
        note('backend chosen', first.backend);
        assert.equal(first.backend, can.canvasFilter ? 'canvas2d' : 'webgl2');
        // A canvas handed to a drawing worker gives no context on the page any more.
        const drawnBy = await session.run(() => {
          try {
            (document.getElementById('canvas') as HTMLCanvasElement).getContext('2d');
            return 'the page';
          } catch {
            return 'a worker';
          }
        });
        note('surface drawn by', drawnBy);
        const playing = await waitUntil(`${session.engine}: fanzhuan to play`, async () => {
          const now = await studio(session);
          const video = await session.run(() => {
            const v = document.getElementById('video') as HTMLVideoElement;
            return { paused: v.paused, time: v.currentTime, muted: v.muted };
          });
          return now && now.presentedFrames > first.presentedFrames + 5 && !video.paused && video.time > 0.2
            ? video
            : undefined;
        });
        note('fanzhuan plays', playing.muted ? 'yes, muted start' : 'yes, with sound');
        if (!playing.muted) return;
        // The sound switch is drawn with our own icon, not a font's character.
        const control = await session.run(() => {
          const button = document.querySelector<HTMLElement>('.studio-unmute');
          if (!button) return null;
          const box = button.getBoundingClientRect();
          const icon = button.querySelector('svg')?.getBoundingClientRect();
          return {
            text: button.textContent?.trim() ?? '',
            icon: icon ? { width: icon.width, height: icon.height } : null,
            x: box.x + box.width / 2,
            y: box.y + box.height / 2,
          };
        });
        assert.ok(control, 'muted start without the unmute control');
        assert.equal(control.text, '点击开启声音');
        assert.ok(
          control.icon && control.icon.width > 0 && control.icon.height > 0,
          'the control has no icon',
        );
        await session.tap(control.x, control.y);
        await session.waitFor('sound after a tap on the control', () => {
          const v = document.getElementById('video') as HTMLVideoElement;
          return !v.muted && !v.paused && !document.querySelector('.studio-unmute');
        });
      },
    },
    {
      name: 'a forced Canvas 2D backend that cannot filter gives way to WebGL2, and says so',
      async run(session) {
        const opened = await openFilterPage(session, 'huidu', '?renderer=canvas2d');
        const can = await abilities(session);
        const log = await session.pageLog();
        const said = log.filter(
          (e) => e.kind === 'warn' && /canvas2d/i.test(e.text) && /webgl2/i.test(e.text),
        );
        if (can.canvasFilter) {
          assert.equal(opened.backend, 'canvas2d');
          assert.equal(said.length, 0);
        } else {
          assert.equal(opened.backend, 'webgl2');
          assert.equal(said.length, 1, `no console word of the fallback: ${JSON.stringify(log)}`);
        }
      },
    },
    ...ROWS.map(pictureCheck),
    {
      name: 'daofang: the mirror button shows the paused frame flipped left to right on each backend',
      async run(session, note) {
        for (const backend of await backendsOf(session)) {
          await openFilterPage(session, 'daofang', `?renderer=${backend}`);
          await pauseAt(session, 2);
          const before = await surfacePixels(session);
          await session.run(() => {
            document.getElementById('reverse-button')!.click();
          });
          await session.waitFor('the mirror to be on', () => {
            return (window as unknown as { __studio: { mirror: boolean } }).__studio.mirror;
          });
          // The button also starts playback: the same frame again, to compare like with like.
          await pauseAt(session, 2);
          const off = difference(await surfacePixels(session), mirrored(before));
          note(`mirror ${backend}`, `${off.max} max, ${off.mean} mean`);
          assert.ok(
            off.max <= 2,
            `${backend}: the mirrored picture is ${off.max}/255 from the flipped frame`,
          );
        }
      },
    },
  ],
};
