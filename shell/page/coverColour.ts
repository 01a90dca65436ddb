/** A colour of the entry's own, the same on every visit: a hue from its title, soft enough for white text. */
export function coverColour(title: string): string {
  let hash = 0;
  for (const ch of title) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return `hsl(${hash % 360} 55% 52%)`;
}
