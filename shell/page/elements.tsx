/**
 * The element kinds declarative pages draw: container and text are plain elements; these are the
 * ones with behaviour of their own (safe area, scroll view, frame, image modes, video player,
 * rich text).
 */
import { type ComponentChildren, createElement, type HTMLAttributes } from 'preact';
import { NOT_FOUND_PAGE, notFoundAddress, type ResolvedAddress, resolveAddress } from '../address.ts';
import { api } from '../bridge.ts';

type Attrs = HTMLAttributes<HTMLElement> & Record<string, unknown>;

/** The root element of a component, carrying its tag name (e.g. <hoc-nav-bar-sgm>) for styles and tests. */
export function Tag({ name, children, ...rest }: { name: string; children?: ComponentChildren } & Attrs) {
  return createElement(name, { ...rest, 'data-tag': name }, children);
}

/** Keeps its content inside the screen's safe area (below the status bar). */
export function SafeArea({ children, style, ...rest }: { children?: ComponentChildren } & Attrs) {
  const inset = api.safeArea;
  const pad = {
    paddingTop: `${inset.top}px`,
    paddingBottom: `${inset.bottom}px`,
    paddingLeft: `${inset.left}px`,
    paddingRight: `${inset.right}px`,
  };
  return createElement(
    'safe-area',
    {
      ...rest,
      class: ['safe-area', rest.class].filter(Boolean).join(' '),
      style: { ...pad, ...(style as object) },
    },
    children,
  );
}

/** A vertical scroll view; without scroll bar unless asked for. */
export function ScrollView({
  children,
  showScrollbar = false,
  ...rest
}: { children?: ComponentChildren; showScrollbar?: boolean } & Attrs) {
  const cls = ['scroll-view', showScrollbar ? '' : 'scroll-view--bare', rest.class].filter(Boolean).join(' ');
  return createElement('scroll-view', { ...rest, class: cls }, children);
}

/**
 * A frame: the shell runs the plain page at `url` (relative to this page) in it, and that page reads
 * `name` as its frameName. An empty address shows nothing; one that opens nothing (a script address,
 * another host without "http(s)://") shows "页面不存在".
 */
export function Frame({ name, url, height, ...rest }: { name: string; url: string; height: number } & Attrs) {
  const resolved = url ? (resolveAddress(url, location.href) ?? refused(url)) : undefined;
  return createElement('iframe', {
    ...rest,
    ref: (el: HTMLIFrameElement | null) => {
      if (el && resolved) swapMissingPage(el, resolved, url);
    },
    // A new address makes a new frame instead of navigating the old one, which would add an entry
    // to the tab's history and take the system back away from the window stack.
    key: resolved?.href ?? 'blank',
    name,
    // what a screen reader announces for the frame
    title: name,
    class: ['frame', rest.class].filter(Boolean).join(' '),
    src: resolved?.href ?? 'about:blank',
    style: { height: `${height}px`, width: '100%', border: 0, display: 'block', background: 'transparent' },
    allow: 'autoplay; fullscreen',
    'data-frame': name,
  });
}

function refused(url: string): ResolvedAddress {
  console.error(`[shell] frame: "${url}" is not a page address`);
  return { href: notFoundAddress(url), remote: false };
}

const checkedFrames = new WeakSet<HTMLIFrameElement>();

/** A package address that names no document shows "页面不存在" in the frame, as a window does. */
function swapMissingPage(iframe: HTMLIFrameElement, resolved: ResolvedAddress, url: string): void {
  if (checkedFrames.has(iframe)) return;
  checkedFrames.add(iframe);
  if (resolved.remote || resolved.href.startsWith(NOT_FOUND_PAGE)) return;
  fetch(resolved.href.split(/[?#]/)[0], { method: 'HEAD', cache: 'no-store' }).then(
    (res) => {
      // replace, so the swap adds no entry to the tab's history
      if (!res.ok && iframe.isConnected) iframe.contentWindow?.location.replace(notFoundAddress(url));
    },
    () => {},
  );
}

/** An image; mode "aspectFill" fills its box at its own aspect ratio. Lazy by default. */
export function Image({
  src,
  mode,
  alt = '',
  ...rest
}: { src: string; mode?: 'aspectFill' | 'aspectFit' | 'scaleToFill'; alt?: string } & Attrs) {
  const fit = mode === 'aspectFill' ? 'cover' : mode === 'aspectFit' ? 'contain' : 'fill';
  return createElement('img', {
    loading: 'lazy',
    decoding: 'async',
    ...rest,
    src,
    alt,
    style: { objectFit: fit, ...(rest.style as object) },
  });
}
