import { describe, expect, it } from 'vitest';
import { ownInsets } from './pageInsets.ts';

const screen = { top: 44, right: 0, bottom: 34, left: 0 };
const device = { width: 375, height: 812 };

describe('ownInsets', () => {
  it.each([
    { name: 'a window filling the screen', box: { left: 0, top: 0, width: 375, height: 812 }, want: screen },
    {
      name: 'a tab window above the tab bar',
      box: { left: 0, top: 0, width: 375, height: 722 },
      want: { ...screen, bottom: 0 },
    },
    {
      name: 'a frame under a 48 px bar below the status bar',
      box: { left: 0, top: 92, width: 375, height: 720 },
      want: { ...screen, top: 0 },
    },
    {
      name: 'a frame 20 px from the top, inside the notch',
      box: { left: 0, top: 20, width: 375, height: 200 },
      want: { top: 24, right: 0, bottom: 0, left: 0 },
    },
    {
      name: 'a landscape window with side insets',
      box: { left: 0, top: 0, width: 375, height: 812 },
      screen: { top: 0, right: 44, bottom: 21, left: 44 },
      want: { top: 0, right: 44, bottom: 21, left: 44 },
    },
  ])('gives $name the insets its box reaches', ({ box, want, ...row }) => {
    expect(ownInsets(row.screen ?? screen, device, box)).toEqual(want);
  });
});
