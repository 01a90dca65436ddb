/** Entry script of the slideshow page. */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { SlideshowPage } from './slideshowPage.ts';
import './page.css';

const start = () => new SlideshowPage(document);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
