/**
 * The host document and the declarative pages in it: boot, the five tabs, a grid cell opening the
 * player, which plays (with a muted start and the unmute control where the engine refuses sound
 * without a tap), and a filter tile opening its filter page in the edit window.
 */
import assert from 'node:assert/strict';
import type { EngineSession } from '../engines/types.ts';
import { waitUntil } from '../infra/processes.ts';
import type { EngineSuite } from '../suite.ts';

const TABS = ['tab_home', 'tab_quality', 'tab_filter', 'tab_tools', 'tab_me'];

/** What a tab must show once drawn: the selector of its items and how many. */
const TAB_CONTENT: Record<string, { selector: string; count?: number }> = {
  tab_home: { selector: 'hoc-good-list-gr-od .good-grid__cell', count: 50 },
  tab_quality: { selector: 'hoc-good-list-gr-od-video .good-grid__cell', count: 23 },
  tab_filter: { selector: '.filter-tile', count: 6 },
  tab_tools: { selector: 'a, button' },
  tab_me: { selector: 'img, button, a' },
};

async function openHost(session: EngineSession, query = ''): Promise<void> {
  await session.open(`/index.html${query}`);
  await session.waitFor('the host', () => !!(window as unknown as { __shellTest?: unknown }).__shellTest);
}

/** Waits until the window `name` is the one on top, loaded, and shows `selector` items; gives their number. */
function windowShows(session: EngineSession, name: string, selector: string, count?: number) {
  return session.waitFor(
    `window ${name} to show ${selector}`,
    (n: string, sel: string, want: number | null) => {
      const frames = document.querySelectorAll<HTMLIFrameElement>(
        `section.win[data-win="${n}"]:not(.win--closing) > iframe`,
      );
      const frame = frames[frames.length - 1];
      const doc = frame?.contentDocument;
      if (!frame || !doc || doc.readyState !== 'complete' || doc.location.href === 'about:blank')
        return false;
      const box = frame.getBoundingClientRect();
      if (box.width < 300 || box.height < 300) return false;
      const items = Array.from(doc.querySelectorAll<HTMLElement>(sel)).filter(
        (el) => el.getBoundingClientRect().height > 0,
      );
      if (want === null ? items.length === 0 : items.length !== want) return false;
      return items.length;
    },
    name,
    selector,
    count ?? null,
  );
}

interface PlayerView {
  src: string;
  readyState: number;
  currentTime: number;
  paused: boolean;
  muted: boolean;
  /** The centre of the unmute control in the top document's viewport, while it shows. */
  unmuteAt: { x: number; y: number } | null;
}

/** The player element of the top window's document (or of a frame in it). */
function playerView(session: EngineSession, win: string, frameName: string | null, unmute: string) {
  return session.run(
    (w: string, inner: string | null, unmuteSelector: string): PlayerView | null => {
      const frames = document.querySelectorAll<HTMLIFrameElement>(
        `section.win[data-win="${w}"]:not(.win--closing) > iframe`,
      );
      const outer = frames[frames.length - 1];
      let doc = outer?.contentDocument ?? null;
      const offset = { x: outer?.getBoundingClientRect().x ?? 0, y: outer?.getBoundingClientRect().y ?? 0 };
      if (doc && inner) {
        const innerFrame = doc.querySelector<HTMLIFrameElement>(`iframe[name="${inner}"]`);
        const box = innerFrame?.getBoundingClientRect();
        offset.x += box?.x ?? 0;
        offset.y += box?.y ?? 0;
        doc = innerFrame?.contentDocument ?? null;
      }
      const video = doc?.querySelector('video');
      if (!doc || !video) return null;
      const control = doc.querySelector<HTMLElement>(unmuteSelector)?.getBoundingClientRect();
      return {
        src: video.currentSrc,
        readyState: video.readyState,
        currentTime: video.currentTime,
        paused: video.paused,
        muted: video.muted,
        unmuteAt:
          control && control.width > 0
            ? { x: offset.x + control.x + control.width / 2, y: offset.y + control.y + control.height / 2 }
            : null,
      };
    },
    win,
    frameName,
    unmute,
  );
}

/** Taps the unmute control as a user would; the video goes on playing, with sound. */
async function unmuteByTap(session: EngineSession, win: string, frameName: string | null, unmute: string) {
  const view = await playerView(session, win, frameName, unmute);
  assert.ok(view?.unmuteAt, 'no unmute control to tap');
  await session.tap(view.unmuteAt.x, view.unmuteAt.y);
  const after = await waitUntil(`${session.engine}: sound after the tap`, async () => {
    const v = await playerView(session, win, frameName, unmute);
    return v && !v.muted ? v : undefined;
  });
  assert.equal(after.unmuteAt, null, 'the unmute control stays after the tap');
  await expectPlays(session, win, frameName, unmute);
}

/** Waits until the player has frames and its clock moves on; says how it started. */
async function expectPlays(
  session: EngineSession,
  win: string,
  frameName: string | null,
  unmute: string,
): Promise<PlayerView> {
  const first = await waitUntil(
    `${session.engine}: the player in ${win} to have frames`,
    async () => {
      const v = await playerView(session, win, frameName, unmute);
      return v && v.readyState >= 2 && !v.paused ? v : undefined;
    },
    20_000,
  );
  const end = Date.now() + 20_000;
  for (;;) {
    const now = await playerView(session, win, frameName, unmute);
    assert.ok(now, 'the player went away');
    if (now.currentTime > first.currentTime + 0.2) {
      // Where sound was refused, the video plays muted and offers the control to turn it on.
      if (now.muted) assert.ok(now.unmuteAt, 'muted start without the unmute control');
      return now;
    }
    assert.ok(Date.now() < end, `the video does not advance (at ${now.currentTime}s, paused ${now.paused})`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

function tap(session: EngineSession, win: string, selector: string, index = 0) {
  return session.run(
    (w: string, sel: string, i: number) => {
      const frames = document.querySelectorAll<HTMLIFrameElement>(
        `section.win[data-win="${w}"]:not(.win--closing) > iframe`,
      );
      const el = frames[frames.length - 1]?.contentDocument?.querySelectorAll<HTMLElement>(sel)[i];
      if (!el) throw new Error(`nothing to tap at ${sel}`);
      el.click();
    },
    win,
    selector,
    index,
  );
}

export const suite: EngineSuite = {
  name: 'host and pages',
  checks: [
    {
      name: 'the host boots and each of the five tabs shows its page',
      async run(session, note) {
        await openHost(session);
        const tabs = await session.run(() =>
          Array.from(document.querySelectorAll<HTMLElement>('#tabbar [data-tab]')).map((t) => t.dataset.tab),
        );
        assert.deepEqual(tabs, TABS);
        for (const tab of TABS) {
          await session.run((t: string) => {
            document.querySelector<HTMLElement>(`#tabbar [data-tab="${t}"]`)!.click();
          }, tab);
          const { selector, count } = TAB_CONTENT[tab]!;
          const shown = await windowShows(session, tab, selector, count);
          if (tab === 'tab_home') note('home grid cells', shown);
        }
      },
    },
    {
      name: 'a home grid cell opens the player, and it plays',
      async run(session, note) {
        await openHost(session);
        await windowShows(session, 'tab_home', TAB_CONTENT.tab_home!.selector, 50);
        await tap(session, 'tab_home', '.good-grid__cell', 0);
        const stack = await session.waitFor('the player window', () => {
          const t = (window as unknown as { __shellTest: { stack(): { name: string }[] } }).__shellTest;
          const names = t.stack().map((w) => w.name);
          return names.includes('game_detail') ? names : null;
        });
        assert.deepEqual(stack, ['game_detail']);
        const played = await expectPlays(session, 'game_detail', null, '.video-player__unmute');
        note('player plays', played.muted ? 'yes, muted start' : 'yes, not muted');
        if (played.muted) await unmuteByTap(session, 'game_detail', null, '.video-player__unmute');
      },
    },
    {
      name: 'a clip with sound in the player: muted start where refused, and a tap on the switch turns it on',
      async run(session, note) {
        await openHost(session);
        // The catalogue's sample clips carry no sound; the demo video does. Stored and opened as a
        // grid cell does it.
        await session.run((vid: string) => {
          const t = (
            window as unknown as {
              __shellTest: {
                store: { set(k: string, v: unknown): void };
                windows: { openWin(page: Window, name: string, url: string, done: () => void): void };
              };
            }
          ).__shellTest;
          t.store.set('game_detail', { title: '有声测试', vid, img: '', id: 'sound-test' });
          t.windows.openWin(window, 'game_detail', 'widget://pages/zhenlvVideo/detail', () => {});
        }, `${session.origin}/demo.mp4`);
        const played = await expectPlays(session, 'game_detail', null, '.video-player__unmute');
        note('player with sound', played.muted ? 'muted start, tap unmutes' : 'plays with sound');
        if (played.muted) await unmuteByTap(session, 'game_detail', null, '.video-player__unmute');
      },
    },
    {
      name: 'a filter tile opens its page in the edit window, and it plays',
      async run(session) {
        // No full-screen ad: it opens over the window 1.5 s in, and a tap on the page's sound switch
        // after that meets the ad instead.
        await openHost(session, '?showcpmore=0');
        await session.run(() => {
          document.querySelector<HTMLElement>('#tabbar [data-tab="tab_filter"]')!.click();
        });
        await windowShows(session, 'tab_filter', '.filter-tile', 6);
        // The sixth tile, "透明度", stores the opacity page's address and opens the edit window.
        await tap(session, 'tab_filter', '.filter-tile', 5);
        const stored = await session.waitFor('the address under frameUrl', () => {
          const t = (window as unknown as { __shellTest: { store: { get(k: string): unknown } } })
            .__shellTest;
          return t.store.get('frameUrl') as string | undefined;
        });
        assert.equal(stored, '../../ljVideo/toumingdu');
        const played = await expectPlays(session, 'edit', 'shipin', '.studio-unmute');
        if (played.muted) await unmuteByTap(session, 'edit', 'shipin', '.studio-unmute');
      },
    },
  ],
};
