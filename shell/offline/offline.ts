/** The page the offline worker shows for a page it has never stored, while the network is away. */
import { api } from '../bridge.ts';

const back = document.getElementById('back') as HTMLButtonElement;
// A tab's own page cannot be closed: the tab bar is the way on from there.
if (api.winName.startsWith('tab_')) back.hidden = true;
else back.addEventListener('click', () => api.closeWin());
