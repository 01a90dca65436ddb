/**
 * Imported first by every plain page. A page that names a design width
 * (`<meta name="layout-width" content="750">`) is laid out that wide and zoomed to the window; its
 * style sheets read the layout's height as `--layout-h` and the scale as `--layout-scale` (lengths in
 * screen pixels multiply by `--unzoom`; insets.css gives the safe area as `--inset-top` and the others,
 * and parts sized in screen pixels carry the class `screen-px`). A viewport meta
 * would do this on a phone's top-level page, but frames ignore theirs.
 *
 * CSS zoom rather than a transform: fixed elements keep the window as their box, and hit testing and
 * element rectangles follow the zoomed layout without help. Viewport units do not follow it, so pages
 * that name a design width use `--layout-h` and percentages instead of vw and vh.
 */
import { handSafeAreaToPage } from '../../shell/safeAreaVars.ts';
import { layoutScale, readDesignWidth } from './layoutScale.ts';
import './insets.css';

function applyFixedLayout(doc: Document): void {
  const win = doc.defaultView;
  if (!win) return;
  const root = doc.documentElement;
  const design = readDesignWidth(doc.querySelector<HTMLMetaElement>('meta[name="layout-width"]')?.content);
  const apply = () => {
    const layout = layoutScale({ width: win.innerWidth, height: win.innerHeight }, design);
    root.style.setProperty('--unzoom', String(1 / layout.scale));
    root.style.setProperty('--layout-h', `${layout.height}px`);
    if (design === null) return;
    root.style.zoom = String(layout.scale);
    root.style.width = `${layout.width}px`;
    root.style.height = `${layout.height}px`;
    root.classList.add('fixed-layout');
  };
  apply();
  win.addEventListener('resize', apply);
}

applyFixedLayout(document);
handSafeAreaToPage();
