import { describe, expect, it } from 'vitest';
import { createClipWatcher } from './clipWatcher.ts';
import { displayFrame, FakeClock, FakeVideo } from './fakeFrames.ts';

function playingFrom(time: number) {
  const clock = new FakeClock();
  const video = new FakeVideo();
  video.currentTime = time;
  video.paused = false;
  return { clock, video, watcher: createClipWatcher(video, clock) };
}

describe('clip watcher', () => {
  it('pauses within a display frame of the end, without waiting for a time report', () => {
    const { clock, video, watcher } = playingFrom(2);
    watcher.watch(3);
    while (!video.paused) displayFrame(clock, video);
    expect(video.currentTime).toBeGreaterThanOrEqual(3);
    expect(video.currentTime - 3).toBeLessThan(1 / 60 + 1e-9);
    expect(watcher.end).toBeUndefined();
    expect(clock.waiting).toBe(0);
  });

  it('lets the latest clip win: clip 8 to 9 then 10 to 12 plays on to 12', () => {
    const { clock, video, watcher } = playingFrom(8.2);
    watcher.watch(9);
    video.currentTime = 10;
    watcher.watch(12);
    watcher.check();
    expect(video.paused).toBe(false);
    while (!video.paused) displayFrame(clock, video);
    expect(video.currentTime).toBeCloseTo(12, 1);
  });

  it('tests the end on a time report too', () => {
    const { video, watcher } = playingFrom(4.9);
    watcher.watch(5);
    video.currentTime = 5.05;
    watcher.check();
    expect(video.paused).toBe(true);
  });

  it('polls nothing while the player is paused, and resumes when it plays', () => {
    const { clock, video, watcher } = playingFrom(1);
    video.paused = true;
    watcher.watch(2);
    expect(clock.waiting).toBe(0);
    video.paused = false;
    watcher.wake();
    expect(clock.waiting).toBe(1);
  });

  it.each([
    { what: 'the end equal to the length', end: 8 },
    { what: 'an end in the last frame before the loop', end: 7.995 },
  ])(
    'pauses a looping video at $what even when its time jumps from the last frame to the start',
    ({ end }) => {
      const { clock, video, watcher } = playingFrom(7.5);
      video.duration = 8;
      watcher.watch(end);
      // Display frames at 7.6, 7.7, 7.8, 7.9, 7.99 (the last frame), then the loop's restart.
      for (const time of [7.6, 7.7, 7.8, 7.9, 7.99, 0.01, 0.05, 0.1]) {
        if (video.paused) break;
        video.currentTime = time;
        clock.run();
      }
      expect(video.paused).toBe(true);
      expect(video.currentTime).toBe(end);
      expect(watcher.end).toBeUndefined();
      expect(clock.waiting).toBe(0);
    },
  );

  it('takes its own seek to the clip start for no loop', () => {
    const { clock, video, watcher } = playingFrom(6);
    video.duration = 8;
    watcher.watch(7);
    displayFrame(clock, video);
    // A new clip: the page waits for its end first, then jumps back to its start.
    watcher.watch(4);
    video.currentTime = 2;
    displayFrame(clock, video);
    expect(video.paused).toBe(false);
    while (!video.paused) displayFrame(clock, video);
    expect(video.currentTime).toBeCloseTo(4, 1);
  });

  it('stops waiting and polling when stopped', () => {
    const { clock, video, watcher } = playingFrom(1);
    watcher.watch(2);
    expect(clock.waiting).toBe(1);
    watcher.stop();
    expect(clock.waiting).toBe(0);
    video.currentTime = 3;
    watcher.check();
    expect(video.paused).toBe(false);
  });

  it.each([
    { what: 'a known length', length: 2 },
    { what: 'a length the file does not state (Infinity)', length: Number.POSITIVE_INFINITY },
  ])('never pauses for an end the video does not reach, with $what', ({ length }) => {
    const { clock, video, watcher } = playingFrom(0);
    video.duration = length;
    watcher.watch(9999);
    for (let i = 0; i < 200; i++) {
      displayFrame(clock, video);
      if (video.currentTime > 2) video.currentTime = 0; // the player loops
    }
    expect(video.paused).toBe(false);
    expect(watcher.end).toBe(9999);
  });
});
