/**
 * The settings drawer itself (see settingsDrawer.ts for its handle): built the first time the handle
 * is tapped, so that the app's first screen does not carry it.
 */
import { restartAddress } from './restartAddress.ts';
import { type HostSettings, startupKey, type WindowWidth } from './settings.ts';

/** What the drawer is given by the host; the panel is what uses it. */
export interface SettingsDrawerOptions {
  settings(): HostSettings;
  apply(next: HostSettings): void;
  openAlbum(): void;
  /** Starts the app again; by default reloads the host at its address without setting parameters. */
  restart?(): void;
}

interface SettingsPanel {
  open(): void;
  close(): void;
  toggle(): void;
}

const WIDTHS: WindowWidth[] = [360, 375, 414];
const PERMISSIONS: [name: string, label: string][] = [
  ['storage', '存储'],
  ['camera', '相机'],
  ['album', '相册'],
];

/** Builds the drawer beside `toggle`; `startedWith` is the start-up settings' key when the host started. */
export function mountSettingsPanel(
  root: HTMLElement,
  toggle: HTMLElement,
  o: SettingsDrawerOptions,
  startedWith: string,
): SettingsPanel {
  const doc = root.ownerDocument;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  };

  const scrim = el('div', 'cy-drawer-scrim');
  scrim.hidden = true;

  const drawer = el('aside', 'cy-drawer');
  drawer.id = 'cy-drawer';
  drawer.setAttribute('aria-label', '测试设置');
  drawer.hidden = true;

  const header = el('header', 'cy-drawer__header');
  const closeButton = el('button', 'cy-drawer__close', '×');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', '关闭测试设置');
  header.append(el('h2', '', '测试设置'), closeButton);
  const intro = el('p', 'cy-drawer__hint', '开发和测试用：替手机做这些决定，只在这个浏览器标签页里有效。');

  const section = (title: string, ...children: Node[]) => {
    const fs = el('fieldset', 'cy-drawer__section');
    fs.append(el('legend', '', title), ...children);
    return fs;
  };
  const checkbox = (label: string, key: string) => {
    const wrap = el('label', 'cy-drawer__check');
    const input = el('input');
    input.type = 'checkbox';
    input.dataset.setting = key;
    wrap.append(input, el('span', '', label));
    return wrap;
  };

  const widthRow = el('div', 'cy-drawer__choices');
  for (const w of WIDTHS) {
    const wrap = el('label', 'cy-drawer__choice');
    const input = el('input');
    input.type = 'radio';
    input.name = 'cy-drawer-width';
    input.value = String(w);
    input.dataset.setting = 'width';
    wrap.append(input, el('span', '', `${w}`));
    widthRow.append(wrap);
  }

  const gateLabel = el('label', 'cy-drawer__field');
  const gate = el('input');
  gate.type = 'text';
  gate.inputMode = 'numeric';
  gate.dataset.setting = 'gate';
  gate.autocomplete = 'off';
  gate.spellcheck = false;
  gateLabel.append(el('span', '', '门槛数字（appids 第 7 项）'), gate);

  const adNote = el('p', 'cy-drawer__pending', '广告设置已更改，重新启动应用后生效');
  const restart = el('button', 'cy-drawer__button', '重新启动应用');
  restart.type = 'button';
  restart.dataset.action = 'restart';
  const albumButton = el('button', 'cy-drawer__button cy-drawer__button--primary', '打开相册');
  albumButton.type = 'button';
  albumButton.dataset.action = 'album';

  const permissionBoxes = PERMISSIONS.map(([name, label]) =>
    checkbox(`${label}（${name}）`, `permission:${name}`),
  );

  drawer.append(
    header,
    intro,
    section(
      '窗口宽度',
      widthRow,
      el('p', 'cy-drawer__hint', '电脑上模拟的手机宽度；手机上总是用屏幕本身的宽度。'),
    ),
    section(
      '启动时存入的广告设置',
      checkbox('存入 appids', 'appidsPresent'),
      gateLabel,
      checkbox('showcpmore（全屏视频广告）', 'showcpmore'),
      adNote,
      restart,
    ),
    section('isTrue() 的回答', checkbox('回答 true', 'isTrue')),
    section('权限', ...permissionBoxes),
    section('广告模块', checkbox('广告请求全部失败', 'adFail')),
    section('相册', el('p', 'cy-drawer__hint', '“保存到相册”的图片都在这里。'), albumButton),
  );

  const controls = () => [...drawer.querySelectorAll<HTMLInputElement>('input[data-setting]')];

  /** Shows the current settings in the controls. */
  function fill(s: HostSettings) {
    for (const input of controls()) {
      const key = input.dataset.setting ?? '';
      if (key === 'width') input.checked = Number(input.value) === s.width;
      else if (key === 'gate') {
        if (doc.activeElement !== input) input.value = s.gate;
      } else if (key.startsWith('permission:')) input.checked = s.permissions[key.slice(11)] === true;
      else if (key === 'appidsPresent' || key === 'showcpmore' || key === 'isTrue' || key === 'adFail')
        input.checked = s[key];
    }
    adNote.hidden = startupKey(s) === startedWith;
  }

  /** The settings the controls show, over the current ones. */
  function read(): HostSettings {
    const next: HostSettings = { ...o.settings(), permissions: { ...o.settings().permissions } };
    for (const input of controls()) {
      const key = input.dataset.setting ?? '';
      if (key === 'width') {
        if (input.checked) next.width = Number(input.value) as WindowWidth;
      } else if (key === 'gate') next.gate = input.value;
      else if (key.startsWith('permission:')) next.permissions[key.slice(11)] = input.checked;
      else if (key === 'appidsPresent' || key === 'showcpmore' || key === 'isTrue' || key === 'adFail')
        next[key] = input.checked;
    }
    return next;
  }

  drawer.addEventListener('change', () => {
    const next = read();
    o.apply(next);
    fill(next);
  });

  const drawerApi: SettingsPanel = {
    toggle: () => (drawer.hidden ? drawerApi.open() : drawerApi.close()),
    open() {
      fill(o.settings());
      drawer.hidden = false;
      scrim.hidden = false;
      toggle.setAttribute('aria-expanded', 'true');
      closeButton.focus({ preventScroll: true });
    },
    close() {
      drawer.hidden = true;
      scrim.hidden = true;
      toggle.setAttribute('aria-expanded', 'false');
    },
  };

  closeButton.addEventListener('click', () => drawerApi.close());
  scrim.addEventListener('click', () => drawerApi.close());
  drawer.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault(); // closes the drawer only, not the window under it
      drawerApi.close();
      toggle.focus({ preventScroll: true });
    }
  });
  albumButton.addEventListener('click', () => {
    drawerApi.close();
    o.openAlbum();
  });
  restart.addEventListener('click', () => {
    // Keep what the controls show (and what the address set) for the next start.
    o.apply(read());
    if (o.restart) o.restart();
    else doc.defaultView?.location.replace(restartAddress(doc.defaultView.location.href));
  });

  root.append(scrim, drawer);
  return drawerApi;
}
