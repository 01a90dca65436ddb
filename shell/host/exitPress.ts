/**
 * Back at the app's first screen, as phone apps do it: the first press says "再按一次退出", a
 * second within 2 s leaves. Leaving at the first press loses the app to a stray swipe; never
 * leaving traps the user.
 */
export const EXIT_PROMPT = '再按一次退出';
export const EXIT_WINDOW_MS = 2000;

export type ExitStep = 'prompt' | 'leave';

interface ExitPress {
  /** One back press at the first screen, at `now` (ms). */
  press(now: number): ExitStep;
}

export function createExitPress(windowMs = EXIT_WINDOW_MS): ExitPress {
  let promptedAt = Number.NEGATIVE_INFINITY;
  return {
    press(now) {
      if (now - promptedAt <= windowMs) {
        promptedAt = Number.NEGATIVE_INFINITY;
        return 'leave';
      }
      promptedAt = now;
      return 'prompt';
    },
  };
}

/** The app's one first screen. */
export const firstScreen = createExitPress();
