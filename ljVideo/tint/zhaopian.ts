/** Entry of the album page: the tint at once on loading, a busy overlay, the save to the album. */
import '../layout/fixedLayout.ts';
import { api } from '../../shell/bridge.ts';
import { startTintPage } from './tintPage.ts';
import './tint.css';

startTintPage(document, { variant: 'album', api });
