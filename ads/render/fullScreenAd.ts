/**
 * The full-screen video ad: a short local video over the whole window, with a countdown that turns
 * into a skip control after a few seconds. It closes by itself at the video's end. It is a dialog of
 * the overlay, so the back key reaches it first: it skips once 跳过 shows, and waits before.
 */
import { COVERS_WINDOW } from '../../shell/hostLink.ts';
import { FULL_SCREEN_VIDEO, SKIP_AFTER_S } from './creatives.ts';

interface Handlers {
  onShow(): void;
  onSkip(): void;
  onComplete(): void;
  onClose(): void;
  onError(): void;
}

const open = new Set<(report?: boolean) => void>();

/** Closes every full-screen ad still showing (a new screen asked for leftovers to go). */
export function closeFullScreenAds(): void {
  for (const close of [...open]) close();
}

export function showFullScreenAd(layer: HTMLElement, on: Handlers): void {
  // One at a time: a new request replaces an ad still showing.
  closeFullScreenAds();
  const doc = layer.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'fullscreen-ad';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', '全屏视频广告');
  // pages beneath with something to say wait until it has gone
  box.setAttribute(COVERS_WINDOW, '');
  Object.assign(box.style, {
    position: 'absolute',
    inset: '0',
    background: '#000',
    zIndex: '60',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  });

  const video = doc.createElement('video');
  video.src = FULL_SCREEN_VIDEO;
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' });

  const badge = doc.createElement('span');
  badge.textContent = '广告';
  const skip = doc.createElement('button');
  skip.type = 'button';
  skip.className = 'fullscreen-ad__skip';
  skip.disabled = true;
  for (const [el, side] of [
    [badge, 'left'],
    [skip, 'right'],
  ] as const) {
    Object.assign(el.style, {
      position: 'absolute',
      top: '36px',
      [side]: '14px',
      padding: '4px 12px',
      borderRadius: '14px',
      border: '0',
      background: 'rgba(0,0,0,0.55)',
      color: '#fff',
      fontSize: '13px',
      lineHeight: '20px',
      fontFamily: 'inherit',
    });
  }

  let left = SKIP_AFTER_S;
  const tick = () => {
    if (left > 0) {
      skip.textContent = `${left} 秒后可跳过`;
      left--;
    } else {
      skip.textContent = '跳过';
      skip.disabled = false;
      clearInterval(timer);
    }
  };
  tick();
  const timer = setInterval(tick, 1000);

  let closed = false;
  /** Takes the ad away; `report` false when it failed, so a failure answers once and not as a close. */
  const close = (report = true) => {
    if (closed) return;
    closed = true;
    clearInterval(timer);
    open.delete(close);
    video.pause();
    box.remove();
    if (report) on.onClose();
  };
  open.add(close);

  skip.addEventListener('click', () => {
    if (skip.disabled) return;
    on.onSkip();
    close();
  });
  // The back key (Escape; the host hands the phone's back key and the browser's back to the top
  // dialog as an Escape) skips the ad once skipping is allowed, as a tap on 跳过 does; before that it
  // waits. Either way the key is the ad's: the window beneath stays.
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    skip.click();
  });
  video.addEventListener('ended', () => {
    on.onComplete();
    close();
  });
  video.addEventListener(
    'playing',
    () => {
      on.onShow();
    },
    { once: true },
  );
  video.addEventListener('error', () => {
    if (closed) return;
    close(false);
    on.onError();
  });

  box.append(video, badge, skip);
  layer.append(box);
  video.play().catch(() => {
    // muted playback is allowed everywhere; a refusal here means the file cannot play
  });
}
