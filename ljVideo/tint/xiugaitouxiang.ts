/** Entry of the download page: the tint, then the PNG offered as a download. */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { startTintPage } from './tintPage.ts';
import './tint.css';

startTintPage(document, { variant: 'download' });
