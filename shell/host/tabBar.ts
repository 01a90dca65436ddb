/** The tab bar of app.json: one button per tab; a tap shows that tab's root window. */

export interface TabEntry {
  /**
   * Compared with what `active()` returns to mark the selected button, so two tabs sharing a name
   * would both be marked.
   */
  name: string;
  text: string;
  /**
   * A key of `ICONS`; an unknown key draws the home icon.
   */
  icon: string;
  page: string;
}

// Simple line icons of our own, drawn in the current text colour.
const ICONS: Record<string, string> = {
  home: '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z"/>',
  quality: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="m10 9 5 3-5 3z"/>',
  filter: '<circle cx="9" cy="10" r="5"/><circle cx="15" cy="10" r="5"/><circle cx="12" cy="15" r="5"/>',
  tools:
    '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>',
  me: '<circle cx="12" cy="8" r="4"/><path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6"/>',
};

/**
 * Appends to `nav` without emptying it, so a second call would add a second set of buttons. A tap
 * only calls `select`; the marking moves when the caller runs the returned `update`.
 */
export function renderTabBar(
  nav: HTMLElement,
  tabs: TabEntry[],
  o: { active(): string | undefined; select(tab: TabEntry): void },
) {
  nav.setAttribute('role', 'tablist');
  const buttons = tabs.map((tab) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.dataset.tab = tab.name;
    // Set before the label is appended, since assigning `innerHTML` later would wipe the label
    // out.
    b.innerHTML = `<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round">${ICONS[tab.icon] ?? ICONS.home}</svg>`;
    const label = document.createElement('span');
    label.textContent = tab.text;
    b.append(label);
    b.addEventListener('click', () => o.select(tab));
    nav.append(b);
    return b;
  });
  const update = () => {
    const active = o.active();
    // With no active tab, `undefined` equals no name and every button gets "false".
    for (const b of buttons) b.setAttribute('aria-selected', String(b.dataset.tab === active));
  };
  update();
  return { update };
}
