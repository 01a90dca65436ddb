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
    notice.className = 'studio-notice screen-px';
    notice.setAttribute('role', 'status');
    doc.body.append(notice);
  }
  notice.textContent = text;
  notice.classList.add('shown');
  if (noticeTimer !== undefined) clearTimeout(noticeTimer);
  const shown = notice;
  noticeTimer = setTimeout(() => shown.classList.remove('shown'), NOTICE_MS);
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * A loudspeaker with a cross, drawn by us: a font's emoji would show as an empty box on a device
 * without a colour emoji font. The same shape as the player page's unmute control.
 */
function soundOffIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'studio-unmute__icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('aria-hidden', 'true');
  const speaker = doc.createElementNS(SVG, 'path');
  speaker.setAttribute('d', 'M4 9h4l5-4v14l-5-4H4z');
  speaker.setAttribute('fill', 'currentColor');
  const cross = doc.createElementNS(SVG, 'path');
  cross.setAttribute('d', 'm16 9 5 6m0-6-5 6');
  cross.setAttribute('stroke', 'currentColor');
  cross.setAttribute('stroke-width', '2');
  cross.setAttribute('stroke-linecap', 'round');
  cross.setAttribute('fill', 'none');
  svg.append(speaker, cross);
  return svg;
}

/** Shows the sound switch (once); `onPress` runs on its tap, after which it goes away. */
export function showUnmuteControl(doc: Document, onPress: () => void): void {
  if (doc.querySelector('.studio-unmute')) return;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'studio-unmute screen-px';
  button.append(soundOffIcon(doc), doc.createTextNode('点击开启声音'));
  button.addEventListener('click', () => {
    button.remove();
    onPress();
  });
  doc.body.append(button);
}

export function hideUnmuteControl(doc: Document): void {
  doc.querySelector('.studio-unmute')?.remove();
}
