import { api } from './bridge.ts';

const address = new URLSearchParams(location.search).get('address') ?? '';
// Shown as text: the address came from a page and is never markup.
(document.getElementById('address') as HTMLElement).textContent = address || '（空地址）';
const back = document.getElementById('back') as HTMLButtonElement;
// A tab's own page cannot be closed: the tab bar is the way on from there.
if (api.winName.startsWith('tab_')) back.hidden = true;
else back.addEventListener('click', () => api.closeWin());
