/**
 * Draws a feed ad over a named frame: in the frame page's own document, fixed in the given
 * rectangle (clipped to the frame's visible height), marked "广告", with a close control.
 */
import { type Creative, nextCreative } from './creatives.ts';

const AD_CLASS = 'house-ad';
/** Ads lower than this are drawn as a strip (a banner): picture at the left, title beside it. */
const STRIP_BELOW = 160;
/** The creatives are 750 × 500 pictures. */
const PICTURE_ASPECT = 1.5;

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The document of the frame named `frameName`: the calling page itself, or a frame it placed. */
function frameDocument(page: Window, frameName: string): Document | undefined {
  try {
    const own = page.frameElement as HTMLIFrameElement | null;
    if (own && own.name === frameName) return page.document;
    for (const el of page.document.querySelectorAll('iframe')) {
      if (el.name === frameName && el.contentDocument) return el.contentDocument;
    }
  } catch {
    // a frame of another origin: not ours to draw in
  }
  return undefined;
}

export function drawFeedAd(
  page: Window,
  frameName: string,
  rect: Rect,
  on: { onClick(creative: string): void; onClose(): void },
): string | undefined {
  const doc = frameDocument(page, frameName);
  if (!doc?.body) return undefined;
  const view = doc.defaultView ?? page;
  const creative: Creative = nextCreative();
  const height = Math.max(0, Math.min(rect.h, view.innerHeight - rect.y));
  // A banner-high strip would crop the 3:2 picture to a sliver and lay the title over it: there the
  // picture stands whole at the left and the title beside it.
  const strip = height < STRIP_BELOW;

  const ad = doc.createElement('div');
  ad.className = AD_CLASS;
  ad.dataset.creative = creative.id;
  ad.setAttribute('role', 'complementary');
  ad.setAttribute('aria-label', '广告');
  Object.assign(ad.style, {
    position: 'fixed',
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    width: `${rect.w}px`,
    // The rectangle was measured when the ad was drawn; a window that narrows later must not push
    // the close control out of view.
    maxWidth: `calc(100vw - ${rect.x}px)`,
    height: `${height}px`,
    overflow: 'hidden',
    background: strip ? '#f5f7fb' : `#dfe3ea url("${creative.image}") center / cover no-repeat`,
    cursor: 'pointer',
    fontFamily: 'system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif',
    zIndex: '2147483000',
  });

  const badge = doc.createElement('span');
  badge.textContent = '广告';
  Object.assign(badge.style, {
    position: 'absolute',
    left: '8px',
    top: '8px',
    padding: '1px 6px',
    borderRadius: '3px',
    background: 'rgba(0,0,0,0.45)',
    color: '#fff',
    fontSize: '11px',
    lineHeight: '16px',
  });

  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭广告');
  Object.assign(close.style, {
    position: 'absolute',
    right: '8px',
    top: '8px',
    width: '24px',
    height: '24px',
    border: '0',
    borderRadius: '12px',
    background: 'rgba(0,0,0,0.45)',
    color: '#fff',
    fontSize: '16px',
    lineHeight: '24px',
    padding: '0',
    cursor: 'pointer',
  });

  const caption = doc.createElement('div');
  caption.dataset.part = 'caption';
  caption.textContent = creative.title;
  Object.assign(caption.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    padding: '10px 12px',
    background: 'linear-gradient(transparent, rgba(0,0,0,0.6))',
    color: '#fff',
    fontSize: '14px',
    fontWeight: '600',
  });
  if (strip) {
    const picture = doc.createElement('img');
    picture.src = creative.image;
    picture.alt = '';
    const pictureWidth = Math.round(height * PICTURE_ASPECT);
    Object.assign(picture.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${pictureWidth}px`,
      height: `${height}px`,
      objectFit: 'contain',
      display: 'block',
    });
    // Beside the picture and clear of the close control.
    Object.assign(caption.style, {
      left: `${pictureWidth}px`,
      right: '40px',
      top: '0',
      display: 'flex',
      alignItems: 'center',
      padding: '0 12px',
      background: 'none',
      color: '#1d2129',
      lineHeight: '20px',
      overflow: 'hidden',
    });
    ad.append(picture);
  }

  ad.append(badge, close, caption);
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    ad.remove();
    on.onClose();
  });
  ad.addEventListener('click', () => on.onClick(creative.id));
  doc.body.append(ad);
  return creative.id;
}

/** Removes the feed ads drawn in the page and in the frames it placed; returns how many. */
export function removeFeedAds(page: Window): number {
  const docs: Document[] = [page.document];
  try {
    for (const el of page.document.querySelectorAll('iframe'))
      if (el.contentDocument) docs.push(el.contentDocument);
  } catch {
    // frames of another origin hold none of ours
  }
  let n = 0;
  for (const doc of docs) {
    for (const el of doc.querySelectorAll(`.${AD_CLASS}`)) {
      el.remove();
      n++;
    }
  }
  return n;
}
