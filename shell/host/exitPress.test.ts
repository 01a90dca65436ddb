import { describe, expect, it } from 'vitest';
import { createExitPress, EXIT_WINDOW_MS } from './exitPress.ts';

describe('back at the first screen', () => {
  it.each([
    { name: 'one press only prompts', presses: [0], steps: ['prompt'] },
    { name: 'a second press within 2 s leaves', presses: [0, 1500], steps: ['prompt', 'leave'] },
    {
      name: 'a second press at exactly 2 s still leaves',
      presses: [0, EXIT_WINDOW_MS],
      steps: ['prompt', 'leave'],
    },
    { name: 'a second press after 2 s prompts again', presses: [0, 2001], steps: ['prompt', 'prompt'] },
    {
      name: 'a press after a late one counts from the late one',
      presses: [0, 2500, 3000],
      steps: ['prompt', 'prompt', 'leave'],
    },
    // having left (or tried to: a tab with nothing before the app stays), the next press starts over
    {
      name: 'after leaving, the next press prompts',
      presses: [0, 100, 200],
      steps: ['prompt', 'leave', 'prompt'],
    },
  ])('$name', ({ presses, steps }) => {
    const exit = createExitPress();
    expect(presses.map((t) => exit.press(t))).toEqual(steps);
  });
});
