/**
 * The playback tools of the filter pages: clip, speed, reset and the mirror page's mirror mode.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  CLIP,
  expectColour,
  framePixel,
  loadClip,
  nextFrames,
  openFilterPage,
  PLAYS_BY_ITSELF,
  screenPixel,
  setSlider,
  studio,
  videoState,
} from './filter-pages.helpers.ts';

// Drives the filter pages in a browser and watches the result from two sides: the video element,
// read through videoState, and the page's __studio hook, read through studio. Every test opens its
// own page with openFilterPage, which returns once a first picture has been drawn, so no test
// relies on another. Clip tests press the button through clip and then poll the player, because a
// section plays in real time. Picture tests take a reference colour from the player's unfiltered
// frame and compare it with a screenshot pixel. The launch options matter because playFrom starts
// playback from script, without a user gesture.
test.use(PLAYS_BY_ITSELF);

/**
 * Overwrites both fields, also with an empty string, so nothing is left from an earlier call. It
 * returns after the click and does not wait for the section to finish, so callers poll for the
 * pause themselves.
 */
async function clip(page: Page, start: string, end: string): Promise<void> {
  await page.locator('#start-time').fill(start);
  await page.locator('#end-time').fill(end);
  await page.locator('#clip-button').click();
}

/**
 * Awaiting play() means the caller continues only once playback has been started; a refused start
 * rejects and fails the test here.
 */
async function playFrom(page: Page, time: number): Promise<void> {
  await page.evaluate(async (t) => {
    const video = document.getElementById('video') as HTMLVideoElement;
    video.currentTime = t;
    await video.play();
  }, time);
}

test.describe('clip', () => {
  test('start 2, end 3: jumps to 2, plays, and pauses within a frame of 3', async ({ page }) => {
    await openFilterPage(page, 'baohedu');
    await playFrom(page, 0.2);
    await clip(page, '2', '3');
    // Playback began at 0.2, so a reading of 2 or more straight after the click comes from the
    // jump.
    expect((await videoState(page)).currentTime).toBeGreaterThanOrEqual(2);
    expect((await studio(page)).clipEnd).toBe(3);
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 10_000 }).toBe(true);
    const { currentTime } = await videoState(page);
    expect(currentTime).toBeGreaterThanOrEqual(3);
    // Tested at every display frame, not at the player's coarse time reports (up to 250 ms apart).
    expect(currentTime).toBeLessThan(3.1);
    // The stored end is gone once it has been used, so it cannot stop later playback.
    expect((await studio(page)).clipEnd).toBeUndefined();
  });

  test('the latest clip wins: clip 1 to 2, then at once 3 to 4.5, plays on to 4.5', async ({ page }) => {
    await openFilterPage(page, 'baohedu');
    await clip(page, '1', '2');
    // Replaces the first section while it is still pending. If the old end of 2 stayed in force,
    // the player, now at 3, would already be past it and would pause far short of 4.5.
    await clip(page, '3', '4.5');
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 10_000 }).toBe(true);
    const { currentTime } = await videoState(page);
    expect(currentTime).toBeGreaterThanOrEqual(4.5);
    expect(currentTime).toBeLessThan(4.6);
  });

  test('a clip after a finished one plays again from its start', async ({ page }) => {
    await openFilterPage(page, 'mohu');
    await clip(page, '1', '1.5');
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 10_000 }).toBe(true);
    await clip(page, '5', '5.5');
    // The player stood paused near 1.5, so this shows that the new start is applied after a
    // finished section too.
    expect((await videoState(page)).currentTime).toBeGreaterThanOrEqual(5);
    await expect.poll(async () => (await videoState(page)).paused, { timeout: 10_000 }).toBe(true);
    expect((await videoState(page)).currentTime).toBeGreaterThanOrEqual(5.5);
  });

  // The three filled starts (3, 5 and 6) lie above the 2.5 limit checked below, so a wrong jump
  // would show in the time. An empty start read as 0 would not, but it would leave a clipEnd of 5,
  // which the last check catches.
  for (const [what, start, end] of [
    ['an empty start', '', '5'],
    ['an empty end', '3', ''],
    ['start equal to end', '5', '5'],
    ['start after end', '6', '5'],
  ] as const) {
    test(`${what} does nothing`, async ({ page }) => {
      await openFilterPage(page, 'huidu');
      await playFrom(page, 0.2);
      await clip(page, start, end);
      await nextFrames(page, 5);
      const state = await videoState(page);
      expect(state.paused).toBe(false);
      expect(state.currentTime).toBeLessThan(2.5); // no jump to the start
      expect((await studio(page)).clipEnd).toBeUndefined();
    });
  }

  test('a clip to the video’s very end pauses there, each time, instead of looping on', async ({ page }) => {
    await openFilterPage(page, 'baohedu');
    // Faster playback makes the step from the last frame back to the start the likelier report.
    await setSlider(page, 'speed-slider', '2');
    // Repeated because whether the loop's restart is seen before the end depends on timing. Each
    // round also begins from a player stopped at the very end. At rate 2 the 1.5 s section lasts
    // about 0.75 s.
    for (let round = 0; round < 3; round++) {
      // The demo is 8 s long.
      await clip(page, '6.5', '8');
      await expect.poll(async () => (await videoState(page)).paused, { timeout: 10_000 }).toBe(true);
      // Had the video looped before pausing, the time would read close to 0 instead.
      expect((await videoState(page)).currentTime).toBeGreaterThan(7.9);
      expect((await studio(page)).clipEnd).toBeUndefined();
    }
  });

  test('an end beyond the video is never reached: playback loops on and the clip keeps waiting', async ({
    page,
  }) => {
    await openFilterPage(page, 'baohedu');
    // Starting at 7 puts the loop's restart about one second away, and a time below 1 can then
    // only come after it.
    await clip(page, '7', '60');
    // The demo is 8 s long and loops.
    await expect.poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 }).toBeLessThan(1);
    expect((await videoState(page)).paused).toBe(false);
    // The end stays stored across the restart, since 60 was never reached.
    expect((await studio(page)).clipEnd).toBe(60);
  });
});

test.describe('speed', () => {
  test('the rate follows the slider, reset puts both back to 1, and a new file plays at the slider’s rate', async ({
    page,
  }) => {
    await openFilterPage(page, 'baohedu');
    // Both ends of the slider's range and a value between them; the last one, 1.5, leaves reset
    // something to undo.
    for (const value of ['2', '0.1', '1.5']) {
      await setSlider(page, 'speed-slider', value);
      expect((await videoState(page)).playbackRate).toBe(Number(value));
    }
    // The speed slider is a range control too, but it never touches the filter.
    expect((await studio(page)).filterText).toContain('saturate(100%)');

    await page.locator('#reset-button').click();
    await expect(page.locator('#speed-slider')).toHaveValue('1');
    expect((await videoState(page)).playbackRate).toBe(1);

    // Loading a new source puts a media element's playbackRate back to its default rate, so the
    // page has to apply the slider's value again for 0.5 to survive.
    await setSlider(page, 'speed-slider', '0.5');
    await loadClip(page, CLIP.still, { pause: false });
    expect((await videoState(page)).playbackRate).toBe(0.5);
  });
});

test.describe('reset', () => {
  test('puts every slider back to its default, shows the frame unfiltered at once, and keeps the clip fields', async ({
    page,
  }) => {
    await openFilterPage(page, 'shipingbianji');
    await loadClip(page, CLIP.still);
    // The reference comes from the decoded frame, since encoding may shift the colour slightly
    // from the one the clip was made with.
    const frame = await framePixel(page);
    // Every value differs from its slider's default, for example brightness 150 against 100, so a
    // slider that reset misses shows up in the list of values below.
    const moved: Record<string, string> = {
      brightness: '150',
      contrast: '60',
      saturation: '0',
      hueRotate: '90',
      blur: '2.5',
      sepia: '70',
      grayscale: '30',
      invert: '100',
      opacity: '40',
    };
    for (const [id, value] of Object.entries(moved)) await setSlider(page, id, value);
    await page.locator('#start-time').fill('1');
    await page.locator('#end-time').fill('4');
    await nextFrames(page);

    // Click and reading share one script run, so no animation frame can come between them and
    // filterRightAfter shows what the click handler did by itself.
    const drawn = await page.evaluate(async () => {
      const hook = (window as unknown as { __studio: { surfaceFilter: string } }).__studio;
      let events = 0;
      for (const input of document.querySelectorAll('input.range-input')) {
        // Assigning value from script fires no input event, so the counter rises only if reset
        // dispatches one. The speed slider is counted as well.
        input.addEventListener('input', () => events++);
      }
      (document.getElementById('reset-button') as HTMLButtonElement).click();
      const filterRightAfter = hook.surfaceFilter;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { events, filterRightAfter };
    });
    // Set as values, not as slider movements: no slider handler ran.
    expect(drawn.events).toBe(0);
    expect(drawn.filterRightAfter).toBe(
      'brightness(100%) contrast(100%) saturate(100%) hue-rotate(0deg) blur(0px) sepia(0%) grayscale(0%) invert(0%) opacity(100%)',
    );
    const values = await page
      .locator('input.range-input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // Nine filter sliders in page order, then speed.
    expect(values).toEqual(['100', '100', '100', '0', '0', '0', '0', '0', '100', '1']);
    // The still clip has one colour throughout, so the sample from the frame's centre is valid for
    // this point too.
    expectColour(await screenPixel(page, 12, 370), frame);
    await expect(page.locator('#start-time')).toHaveValue('1');
    await expect(page.locator('#end-time')).toHaveValue('4');
  });
  test('pressed while the player seeks (no frame to give), it keeps the picture and shows the defaults once the frame is back', async ({
    page,
  }) => {
    await openFilterPage(page, 'baohedu');
    await loadClip(page, CLIP.still);
    const frame = await framePixel(page);
    await setSlider(page, 'saturation', '0');
    await nextFrames(page);
    // Everything runs inside the page because the seek may land within milliseconds; separate
    // calls from the test could miss the gap.
    const seen = await page.evaluate(async () => {
      const video = document.getElementById('video') as HTMLVideoElement;
      /** Alpha at the centre of the surface, as it would be shown. */
      const surfaceAlpha = () => {
        const canvas = document.getElementById('canvas') as HTMLCanvasElement;
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        // Copying to a fresh 2D canvas works whatever kind of context the surface uses, and leaves
        // the surface untouched.
        const ctx = copy.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(canvas, 0, 0);
        // Halves the size to whole pixels: a 64x48 surface is read at (32, 24). Index 3 is alpha,
        // 255 for opaque and 0 for a cleared surface.
        return ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3];
      };
      // Registered before the seek starts, so the event cannot be missed.
      const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      // The clip button and the loop's restart both seek; until the seek lands the player has no frame.
      video.currentTime = 0.5;
      // Recorded to prove that the player really had no frame when reset was pressed; without this
      // the alpha checks could pass for the wrong reason.
      const seeking = video.seeking && video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA;
      (document.getElementById('reset-button') as HTMLButtonElement).click();
      const rightAfter = surfaceAlpha();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const nextFrame = surfaceAlpha();
      // The frame must be back before the colour on screen is compared.
      await seeked;
      return { seeking, rightAfter, nextFrame };
    });
    expect(seen.seeking).toBe(true);
    expect(seen.rightAfter).toBe(255);
    expect(seen.nextFrame).toBe(255);
    await nextFrames(page);
    expectColour(await screenPixel(page, 12, 370), frame);
  });
});

test.describe('mirror page', () => {
  /** Left and right edge colours of the picture on screen. */
  async function edges(page: Page) {
    // Lets a press or a new file reach the screen before the two screenshots are taken.
    await nextFrames(page);
    const width = page.viewportSize()!.width;
    return { left: await screenPixel(page, 8, 370), right: await screenPixel(page, width - 8, 370) };
  }

  test('a press mirrors the picture and starts playback, further presses change nothing, a new file shows unmirrored', async ({
    page,
  }) => {
    await openFilterPage(page, 'daofang');
    await loadClip(page, CLIP.halves);
    // Samples at 0.1 and 0.9 stay clear of the border between the halves, where encoding can blend
    // the colours. They come from the player, which the surface's mirroring does not touch.
    const red = await framePixel(page, 0.1, 0.5);
    const blue = await framePixel(page, 0.9, 0.5);
    const before = await edges(page);
    expectColour(before.left, red);
    expectColour(before.right, blue);

    // Confirms the starting point, so that the later change to playing can be put down to the
    // press.
    expect((await videoState(page)).paused).toBe(true);
    await page.locator('#reverse-button').click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    const mirrored = await edges(page);
    expectColour(mirrored.left, blue);
    expectColour(mirrored.right, red);
    expect((await studio(page)).mirror).toBe(true);

    await page.locator('#reverse-button').click();
    await page.locator('#reverse-button').click();
    const again = await edges(page);
    expectColour(again.left, blue);
    expectColour(again.right, red);

    // The mirror page starts a newly loaded video by itself, unmirrored.
    await loadClip(page, CLIP.halves, { pause: false });
    expect((await studio(page)).mirror).toBe(false);
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    const fresh = await edges(page);
    expectColour(fresh.left, red);
    expectColour(fresh.right, blue);
    // The button presses and the second file have not added another draw loop to the one
    // openFilterPage waited for.
    expect((await studio(page)).loopCount).toBe(1);
  });

  test('the video goes on forwards while mirrored', async ({ page }) => {
    await openFilterPage(page, 'daofang');
    await page.locator('#reverse-button').click();
    const first = (await videoState(page)).currentTime;
    // Measured from a reading taken after the press; a player running backwards or standing still
    // would not gain 0.2 s.
    await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(first + 0.2);
    expect((await videoState(page)).playbackRate).toBe(1);
  });
});
