/** Entry of every filter page: one controller, wired to whatever the page's layout carries. */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { startFilterPage } from './filterPage.ts';
import { showNotice } from './notices.ts';

try {
  startFilterPage(document);
} catch (error) {
  // No drawing surface on this device: show the player itself, unfiltered, rather than nothing.
  document.body.classList.add('studio-no-surface');
  showNotice(document, '此设备不支持滤镜，已显示原视频');
  console.error(error);
}
