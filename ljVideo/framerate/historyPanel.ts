/** "历史记录": one row per kept analysis, newest first; a tap reopens it, "删除" drops it. */
import type { HistoryEntry } from './analysisHistory.ts';

/**
 * The panel only reports taps by entry id. A deleted row stays on screen until the caller renders
 * again without that entry.
 */
interface HistoryActions {
  onOpen(id: number): void;
  onDelete(id: number): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "12-25 10:30", in the phone's own time zone. */
function savedAtText(savedAt: number): string {
  const d = new Date(savedAt);
  // `getMonth` counts from 0, so December comes back as 11 and needs the 1 added.
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Rows keep the order of `entries`; nothing is sorted here, so the caller has to pass them in
 * display order.
 */
export function renderHistory(
  list: HTMLElement,
  entries: readonly HistoryEntry[],
  actions: HistoryActions,
): void {
  const doc = list.ownerDocument;
  const rows = entries.map((entry) => {
    const li = doc.createElement('li');
    li.className = 'fps-history__item';
    li.dataset.id = String(entry.id);
    const open = doc.createElement('button');
    open.type = 'button';
    open.className = 'fps-history__open';
    const name = doc.createElement('span');
    name.className = 'fps-history__name';
    // Set as text, so a name containing `<` or `&` is shown literally rather than parsed as
    // markup.
    name.textContent = entry.name;
    const meta = doc.createElement('span');
    meta.className = 'fps-history__meta';
    const s = entry.summary;
    meta.textContent = `${s.averageFps.toFixed(1)} fps · 1% Low ${s.low1Fps.toFixed(1)} · ${savedAtText(entry.savedAt)}`;
    open.append(name, meta);
    open.addEventListener('click', () => actions.onOpen(entry.id));
    const remove = doc.createElement('button');
    remove.type = 'button';
    remove.className = 'fps-history__delete';
    remove.textContent = '删除';
    remove.setAttribute('aria-label', `删除 ${entry.name}`);
    remove.addEventListener('click', () => actions.onDelete(entry.id));
    // The buttons are siblings, so a tap on delete never bubbles into the open handler.
    li.append(open, remove);
    return li;
  });
  // Replaces all earlier rows at once; an empty `entries` leaves the list empty.
  list.replaceChildren(...rows);
}
