import { expect, test } from '@playwright/test';
import { GameNewsCatalogue } from '../data/gameNewsCatalogue.ts';
import { openApp, windowFrame } from './helpers.ts';
import { expectPlaying, PLAYER_URL, videoView } from './video.helpers.ts';

// No autoplay flag here: Chromium's own policy refuses sound until the user taps.
test.describe('video player autoplay', () => {
  test('when sound is refused without a tap, it plays muted with a control to turn sound on', async ({
    page,
  }) => {
    // Stored before the player's scripts run, so the player opens at start-up with no tap at all.
    const record = GameNewsCatalogue[9];
    await page.addInitScript((value) => {
      if (location.pathname !== '/pages/zhenlvVideo/detail.html') return;
      const host = window.parent as unknown as {
        __shellTest?: { store: { set(key: string, value: unknown): void } };
      };
      host.__shellTest?.store.set('game_detail', value);
    }, record);
    await openApp(page, `open=${PLAYER_URL}`);
    const player = await windowFrame(page, 'opened');
    await expect(player.locator('.game-detail__title')).toHaveText(record.title);
    await expectPlaying(player, '/chengyingVideo/10.mp4');
    const unmute = player.getByRole('button', { name: '点击开启声音' });
    await expect(unmute).toBeVisible();
    expect((await videoView(player)).muted).toBe(true);
    await unmute.click();
    await expect(unmute).toHaveCount(0);
    expect((await videoView(player)).muted).toBe(false);
    expect((await videoView(player)).paused).toBe(false);
  });
});
