/**
 * Entry of the particle page. Testers and the benchmark may add `?antialias=0` or `?antialias=1` to
 * the address; in bench builds also `?particles=meshes` (one mesh per particle, the straightforward
 * way) or `?particles=instanced`, whose views live in bench/ and never reach the app package.
 */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { config } from '../../shell/config.ts';
import { addAnalytics } from './analytics.ts';
import { installPaintHook } from './paintHook.ts';
import { PaintPage } from './paintPage.ts';
import type { ParticleViewFactory } from './particleViews.ts';
import { probeSoftwareGl } from './softwareGl.ts';
import './page.css';

addAnalytics(document, config.analyticsScriptUrl, config.analyticsSiteId);

const query = new URLSearchParams(location.search);
let page: PaintPage | undefined;

function start(createView?: ParticleViewFactory): void {
  try {
    page = new PaintPage({
      createView,
      // Antialiased as a real GPU draws it; on a software renderer without (its cost there is measured).
      antialias: query.has('antialias') ? query.get('antialias') !== '0' : !probeSoftwareGl(),
    });
    installPaintHook(window, page);
  } catch (error) {
    console.error('[paint] the 3D scene could not start:', error);
    document.body.classList.add('no-scene');
  }
}

// The mode is a build-time constant: the production build drops this branch and its import.
if (import.meta.env.MODE === 'bench' && query.has('particles')) {
  import('../../bench/paint/particleViews.ts').then(({ benchParticleView }) =>
    start(benchParticleView(query.get('particles'))),
  );
} else {
  start();
}

const formFragment = () => page?.formFragmentOnLoad();
if (document.readyState === 'complete') formFragment();
else addEventListener('load', formFragment, { once: true });
addEventListener('pagehide', () => page?.dispose());
