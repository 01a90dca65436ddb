/**
 * The page's two small overlays: a brief notice that never blocks a tap, and the sound switch shown
 * when the browser only let the video start muted. Texts are set as text, never as markup.
 */

const NOTICE_MS = 2600;

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(doc: Document, text: string): void {
  let notice = doc.querySelector<HTMLElement>('.studio-notice');
  if (!notice) {
    notice = doc.createElement('div');
    notice.className = 'studio-notice';
    notice.setAttribute('role', 'status');
    doc.body.append(notice);
  }
  notice.textContent = text;
  notice.classList.add('shown');
  if (noticeTimer !== undefined) clearTimeout(noticeTimer);
  const shown = notice;
  noticeTimer = setTimeout(() => shown.classList.remove('shown'), NOTICE_MS);
}

/** Shows the sound switch (once); `onPress` runs on its tap, after which it goes away. */
export function showUnmuteControl(doc: Document, onPress: () => void): void {
  if (doc.querySelector('.studio-unmute')) return;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'studio-unmute';
  button.textContent = '🔇 点击开启声音';
  button.addEventListener('click', () => {
    button.remove();
    onPress();
  });
  doc.body.append(button);
}

export function hideUnmuteControl(doc: Document): void {
  doc.querySelector('.studio-unmute')?.remove();
}
