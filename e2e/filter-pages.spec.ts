/**
 * The eleven filter pages: titles, sliders, panel styles and the panel toggle.
 */
import { expect, test } from '@playwright/test';
import { openFilterPage, PLAYS_BY_ITSELF } from './filter-pages.helpers.ts';

// Compares the filter pages with one table of expected values and then tries out their behaviour.
// Each row of PAGES becomes a test that reads the page's controls, texts, styles and positions,
// with the slider tuples serving both as expected attributes and as expected order. The later
// groups cover the tap that shows or hides the panel, and the way from a slider to the filter text
// in the page's __studio hook. Two units are in play: computed styles and offsetWidth are in
// layout pixels, while bounding boxes and mouse positions are in screen pixels, with K converting
// between them.
test.use(PLAYS_BY_ITSELF);

/**
 * All strings, because that is how the DOM properties read; the page's values can then be compared
 * without conversion. The order must match the array built from each input in the page test.
 */
type Slider = [id: string, min: string, max: string, step: string, value: string, label: string];

/**
 * Rows stand in the order in which the all-in-one page shows its sliders, which is also the order
 * of the functions in the filter text. The fifth entry is the default value.
 */
const ALL_NINE: Slider[] = [
  ['brightness', '0', '200', '1', '100', '亮度：'],
  ['contrast', '0', '200', '1', '100', '对比度：'],
  ['saturation', '0', '200', '1', '100', '饱和度：'],
  ['hueRotate', '0', '360', '1', '0', '色调旋转：'],
  ['blur', '0', '10', '0.1', '0', '模糊：'],
  ['sepia', '0', '100', '1', '0', '褐色：'],
  ['grayscale', '0', '100', '1', '0', '灰度：'],
  ['invert', '0', '100', '1', '0', '反转：'],
  ['opacity', '0', '100', '1', '100', '透明度：'],
];
/**
 * Gives a list of one, so single-slider pages have the same shape as the full set. An unknown id
 * gives an empty list, which then fails against a page that does have the slider.
 */
const only = (id: string) => ALL_NINE.filter((s) => s[0] === id);
/**
 * Kept out of the filter sliders because every page has it, after the clip tools; the page test
 * appends it to each row.
 */
const SPEED: Slider = ['speed-slider', '0.1', '2', '0.1', '1', '播放速度：'];

/**
 * Several fields decide more than their own check: mirror also selects the smaller button text,
 * and hiddenAtStart also selects the label colour.
 */
interface PageRow {
  name: string;
  title: string;
  sliders: Slider[];
  mirror: boolean;
  tint: 'light' | 'dark';
  /**
   * Distance from the window's edges in layout pixels: left is 40 from the side and 20 from the
   * bottom, left-flush is 20 and 0, right is 20 and 20.
   */
  side: 'left' | 'left-flush' | 'right';
  hiddenAtStart: boolean;
}

/**
 * The rows with hiddenAtStart set are the same three names that the panel toggle group lists by
 * hand, so a change to one belongs in the other.
 */
const PAGES: PageRow[] = [
  {
    name: 'baohedu',
    title: '视频饱和度',
    sliders: only('saturation'),
    mirror: false,
    tint: 'light',
    side: 'left',
    hiddenAtStart: false,
  },
  {
    name: 'daofang',
    title: '视频倒放',
    sliders: [],
    mirror: true,
    tint: 'dark',
    side: 'left-flush',
    hiddenAtStart: false,
  },
  {
    name: 'duibidu',
    title: '视频对比度编辑',
    sliders: only('contrast'),
    mirror: false,
    tint: 'light',
    side: 'left',
    hiddenAtStart: false,
  },
  {
    name: 'fanzhuan',
    title: '视频反转',
    sliders: only('invert'),
    mirror: false,
    tint: 'light',
    side: 'right',
    hiddenAtStart: true,
  },
  {
    name: 'hese',
    title: '视频褐色',
    sliders: only('sepia'),
    mirror: false,
    tint: 'light',
    side: 'right',
    hiddenAtStart: true,
  },
  {
    name: 'huidu',
    title: '视频灰度',
    sliders: only('grayscale'),
    mirror: false,
    tint: 'light',
    side: 'left',
    hiddenAtStart: false,
  },
  {
    name: 'liangdu',
    title: '视频亮度编辑',
    sliders: only('brightness'),
    mirror: false,
    tint: 'light',
    side: 'right',
    hiddenAtStart: true,
  },
  {
    name: 'mohu',
    title: '视频模糊',
    sliders: only('blur'),
    mirror: false,
    tint: 'light',
    side: 'left',
    hiddenAtStart: false,
  },
  {
    name: 'sediaoxuanzhuan',
    title: '视频色调旋转编辑',
    sliders: only('hueRotate'),
    mirror: false,
    tint: 'light',
    side: 'left',
    hiddenAtStart: false,
  },
  {
    name: 'shipingbianji',
    title: '视频编辑',
    sliders: ALL_NINE,
    mirror: false,
    tint: 'dark',
    side: 'left',
    hiddenAtStart: false,
  },
  {
    name: 'toumingdu',
    title: '视频透明度',
    sliders: only('opacity'),
    mirror: false,
    tint: 'light',
    side: 'left',
    hiddenAtStart: false,
  },
];

/**
 * Nothing here sets the window to this width; it has to agree with the configured viewport, and
 * the canvas box check fails if it does not.
 */
const VIEWPORT_WIDTH = 375;
/** The page is laid out 750 px wide and drawn at half size in a 375 px window: CSS px to screen px. */
const K = VIEWPORT_WIDTH / 750;

// Runs while tests are being collected, so each row is reported as a test of its own and one
// failing page does not hide the others.
for (const row of PAGES) {
  test.describe(`ljVideo/${row.name}`, () => {
    test(`is "${row.title}" with its sliders, tools and panel`, async ({ page }) => {
      await openFilterPage(page, row.name);
      await expect(page).toHaveTitle(row.title);

      // Every range control in page order, with the label standing just above it.
      const ranges = await page.locator('input.range-input').evaluateAll((inputs) =>
        inputs.map((input) => {
          const el = input as HTMLInputElement;
          // Only the element directly before the input counts. If it is not a label, or is tied to
          // another input, the entry becomes null and the comparison fails.
          const label = el.previousElementSibling;
          return [
            el.id,
            el.min,
            el.max,
            el.step,
            el.value,
            // the label's own text, without the value shown after it
            label instanceof HTMLLabelElement && label.htmlFor === el.id
              ? label.firstChild?.textContent
              : null,
          ];
        }),
      );
      // Order matters here: on the blur page the list must be blur and then speed, and on the
      // mirror page speed alone.
      expect(ranges).toEqual([...row.sliders, SPEED]);

      // The tools, top to bottom.
      const order = await page
        .locator('#content > :is(label[id], input:not([type=range]), input.range-input, button)')
        .evaluateAll((els) => els.map((el) => el.id));
      // The file chooser's button is picked up as a label with an id, while the plain field labels
      // do not appear. The mirror page has no filter sliders, so its reverse-button follows
      // file-input directly.
      expect(order).toEqual([
        'upload-button',
        'file-input',
        ...row.sliders.map((s) => s[0]),
        ...(row.mirror ? ['reverse-button'] : []),
        'start-time',
        'end-time',
        'clip-button',
        'speed-slider',
        'reset-button',
        'export-button',
      ]);
      // A count of 0 demands that the button is absent from the page, which is stricter than
      // hidden.
      await expect(page.locator('#reverse-button')).toHaveCount(row.mirror ? 1 : 0);
      if (row.mirror) await expect(page.locator('#reverse-button')).toHaveText('视频倒放');
      await expect(page.locator('#clip-button')).toHaveText('剪辑视频');
      await expect(page.locator('#reset-button')).toHaveText('重置');
      await expect(page.locator('label[for=start-time]')).toHaveText('开始时间：');
      await expect(page.locator('label[for=end-time]')).toHaveText('结束时间：');
      // its face is an arrow; its name is said, and Tab reaches it
      await expect(page.locator('#upload-button')).toHaveAttribute('role', 'button');
      await expect(page.locator('#upload-button')).toHaveText('选择视频');
      await expect(page.locator('#upload-button')).toHaveAttribute('tabindex', '0');
      // The chooser itself is hidden, so this link is what lets a click on the label open it.
      await expect(page.locator('#upload-button')).toHaveAttribute('for', 'file-input');
      await expect(page.locator('#file-input')).toBeHidden();
      for (const id of ['start-time', 'end-time']) {
        await expect(page.locator(`#${id}`)).toHaveAttribute('step', '0.1');
        // Both fields start empty, a state in which pressing the clip button does nothing.
        await expect(page.locator(`#${id}`)).toHaveValue('');
      }

      // The player: present, never seen, starting by itself and looping over the package's demo video.
      const video = page.locator('#video');
      await expect(video).toHaveAttribute('width', '320');
      await expect(video).toHaveAttribute('height', '240');
      // Boolean attributes written without a value read back as the empty string, so this checks
      // that they are present.
      for (const flag of ['controls', 'autoplay', 'loop']) await expect(video).toHaveAttribute(flag, '');
      await expect(video).toHaveCSS('opacity', '0');
      await expect(page.locator('#video > source')).toHaveAttribute('src', '../demo.mp4');
      await expect(page.locator('#video > source')).toHaveAttribute('type', 'video/mp4');

      // The surface covers the page.
      const canvasBox = await page.locator('#canvas').boundingBox();
      // Exact equality in screen pixels: the surface's box starts in the corner and fills the
      // whole window.
      expect(canvasBox).toEqual({ x: 0, y: 0, width: VIEWPORT_WIDTH, height: page.viewportSize()!.height });

      // The panel's look.
      const panel = page.locator('#content');
      if (row.hiddenAtStart) {
        await expect(panel).toBeHidden();
        // Sets the class directly instead of tapping, so the look is tested apart from the toggle.
        // The panel has to be shown first, because a hidden element has no bounding box to
        // measure.
        await page.evaluate(() => document.getElementById('content')!.classList.add('visible'));
      }
      await expect(panel).toBeVisible();
      await expect(panel).toHaveCSS(
        'background-color',
        row.tint === 'light' ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.5)',
      );
      await expect(panel).toHaveCSS('border-radius', '5px');
      await expect(panel).toHaveCSS('padding', '20px');
      // Computed sizes are layout pixels and are not halved: 40px here is drawn 20 pixels high on
      // screen.
      await expect(panel).toHaveCSS('font-size', '40px');
      const box = (await panel.boundingBox())!;
      // The gap below the panel, from its lower edge to the bottom of the window, in screen
      // pixels.
      const bottom = page.viewportSize()!.height - (box.y + box.height);
      if (row.side === 'left') {
        // With K at 0.5 the expected distance is 20 screen pixels. One decimal digit of precision
        // allows a difference of less than 0.05, enough for rounding in the scaled layout.
        expect(box.x).toBeCloseTo(40 * K, 1);
        expect(bottom).toBeCloseTo(20 * K, 1);
      } else if (row.side === 'left-flush') {
        expect(box.x).toBeCloseTo(20 * K, 1);
        expect(bottom).toBeCloseTo(0, 1);
      } else {
        expect(VIEWPORT_WIDTH - (box.x + box.width)).toBeCloseTo(20 * K, 1);
        expect(bottom).toBeCloseTo(20 * K, 1);
      }

      // The colour goes with hiddenAtStart and not with tint: a light panel that shows from the
      // start still has white labels.
      const labelColour = row.hiddenAtStart ? 'rgb(29, 29, 31)' : 'rgb(255, 255, 255)';
      // The file chooser's label is left out because it is styled as a button.
      for (const label of await page.locator('#content label:not(#upload-button)').all()) {
        await expect(label).toHaveCSS('color', labelColour);
        await expect(label).toHaveCSS('font-size', '40px');
      }
      await expect(page.locator('#start-time')).toHaveCSS('font-size', '38px');
      await expect(page.locator('#start-time')).toHaveCSS('width', '80px');
      for (const button of await page.locator('#content button').all()) {
        await expect(button).toHaveCSS('font-size', row.mirror ? '36px' : '40px');
        await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      // widths in the page's own layout pixels: the panel's inner width
      const width = (selector: string) =>
        page.locator(selector).evaluate((el: HTMLElement) => el.offsetWidth);
      // clientWidth includes the padding, so the 20 pixels on either side are taken off to get the
      // width the controls can fill.
      const inner = await panel.evaluate((el: HTMLElement) => el.clientWidth - 2 * 20);
      expect(await width('#reset-button')).toBe(inner);
      for (const slider of await page.locator('input.range-input').all()) {
        await expect(slider).toHaveCSS('height', '30px');
        // offsetWidth is in layout pixels like inner, so no conversion by K is needed.
        expect(await slider.evaluate((el: HTMLElement) => el.offsetWidth)).toBe(inner);
      }
    });
  });
}

test.describe('panel toggle', () => {
  test('a tap on the picture of a page whose panel shows leaves it shown either way', async ({ page }) => {
    await openFilterPage(page, 'baohedu');
    const panel = page.locator('#content');
    // The panel's left edge is at 20 screen pixels on this page, so x = 15 lands on the picture
    // beside it.
    await page.mouse.click(15, 20);
    // The tap still switches the class on this page, though it makes no visible difference. The
    // word boundary keeps a name such as "invisible" from matching.
    await expect(panel).toHaveClass(/\bvisible\b/);
    await expect(panel).toBeVisible();
    await page.mouse.click(15, 20);
    await expect(panel).not.toHaveClass(/\bvisible\b/);
    await expect(panel).toBeVisible();
  });

  // Here the class does decide whether the panel is seen, so the checks follow visibility through
  // a full cycle of hidden, shown and hidden again.
  for (const name of ['fanzhuan', 'hese', 'liangdu']) {
    test(`on ${name} the panel is hidden at first and a tap on the picture shows it at the right, another hides it`, async ({
      page,
    }) => {
      await openFilterPage(page, name);
      const panel = page.locator('#content');
      await expect(panel).toBeHidden();
      await page.mouse.click(100, 300);
      await expect(panel).toBeVisible();
      const box = (await panel.boundingBox())!;
      expect(VIEWPORT_WIDTH - (box.x + box.width)).toBeCloseTo(20 * K, 1);
      // A tap on the panel itself is not a tap on the picture.
      await page.locator('label[for=start-time]').click();
      await expect(panel).toBeVisible();
      // The panel stands at the right, so this point near the left edge is meant for the picture.
      await page.mouse.click(10, 20);
      await expect(panel).toBeHidden();
    });
  }
});

test.describe('sliders feed the filter text', () => {
  test('the blur slider’s first step stores "0.1" and the surface filter carries blur(0.1px)', async ({
    page,
  }) => {
    await openFilterPage(page, 'mohu');
    // A key press makes the browser take the slider's own step, from 0 to 0.1, which filling in a
    // value would not exercise.
    await page.locator('#blur').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#blur')).toHaveValue('0.1');
    // Polls because the surface's filter may follow the key press a little later than the slider's
    // value.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hook = (
            window as unknown as { __studio: { state: { blur: unknown }; surfaceFilter: string } }
          ).__studio;
          // Both values are read in one call, so the pair belongs to the same moment. The expected
          // state is the text "0.1", not a number.
          return [hook.state.blur, hook.surfaceFilter];
        }),
      )
      .toEqual([
        '0.1',
        'brightness(100%) contrast(100%) saturate(100%) hue-rotate(0deg) blur(0.1px) sepia(0%) grayscale(0%) invert(0%) opacity(100%)',
      ]);
  });

  test('on the all-in-one page each slider sets its own function, the others stay at identity', async ({
    page,
  }) => {
    await openFilterPage(page, 'shipingbianji');
    // The top of the range must come through as 360deg and not be folded back to 0deg, although
    // both turn the hue to the same place.
    await page.locator('#hueRotate').fill('360');
    await page.locator('#invert').fill('37');
    const text = await page.evaluate(
      () => (window as unknown as { __studio: { filterText: string } }).__studio.filterText,
    );
    // Comparing the whole text also fixes the order of the functions and shows that setting invert
    // did not undo hueRotate.
    expect(text).toBe(
      'brightness(100%) contrast(100%) saturate(100%) hue-rotate(360deg) blur(0px) sepia(0%) grayscale(0%) invert(37%) opacity(100%)',
    );
  });
});
