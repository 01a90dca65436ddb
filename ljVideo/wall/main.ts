/**
 * The image wall: faint tiles over the whole window, each one of three start pictures at random.
 * "上传图片" puts the chosen photos on the tiles once every read has finished; "切换动画" starts and
 * stops the spin. The spin is a CSS animation of `transform` (run by the compositor, no script
 * per frame); the class that starts it goes on the wall, so every tile starts in the same style
 * update and all turn in step, and taking it off puts every tile back at 0 degrees at once.
 *
 * An uploaded file goes on the tiles only if a picture element can show it: one that is no picture
 * (or one the browser cannot hold, which a header may claim however small its file) would turn its
 * tiles into broken images, so it is left out with a notice and the others go up.
 */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { readPictureSize, tooLarge } from '../../shell/pictureSize.ts';
import { tilePicture, tilePosition, uploadedPhotoFor, wallLayout } from './layout.ts';
import './page.css';

const SKIPPED_NOTICE = '已跳过无法显示的图片';
const NOTICE_MS = 2400;

const START_PICTURES = [1, 2, 3].map(
  (n) => new URL(`../images/photos/wall-${n}.jpg?v=1`, document.baseURI).href,
);

/** Addresses made for uploaded photos, released when the next upload replaces them. */
let uploaded: string[] = [];
/** Only the latest upload puts its photos up, however the reads of earlier ones finish. */
let uploadGeneration = 0;
let spinning = false;

function buildTiles(wall: HTMLElement): HTMLImageElement[] {
  const { columns, count } = wallLayout(wall.clientWidth, wall.clientHeight);
  const tiles: HTMLImageElement[] = [];
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < count; i++) {
    const tile = document.createElement('img');
    tile.className = 'tile';
    tile.alt = '';
    tile.decoding = 'async';
    const { left, top } = tilePosition(i, columns);
    tile.style.left = `${left}px`;
    tile.style.top = `${top}px`;
    tile.src = START_PICTURES[tilePicture(Math.random()) - 1];
    tiles.push(tile);
    fragment.append(tile);
  }
  wall.querySelector('.tiles')!.append(fragment);
  return tiles;
}

/** Whether a picture element can show the file at `address` (its bytes in `bytes`). */
async function showable(bytes: ArrayBuffer, address: string): Promise<boolean> {
  const size = readPictureSize(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 256 * 1024)));
  if (size && tooLarge(size)) return false;
  const probe = new Image();
  probe.src = address;
  try {
    await probe.decode();
    return probe.naturalWidth > 0 && probe.naturalHeight > 0;
  } catch {
    return false;
  }
}

let noticeTimer: ReturnType<typeof setTimeout> | undefined;
function notice(text: string): void {
  const el = document.getElementById('notice')!;
  el.textContent = text;
  el.classList.add('shown');
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => el.classList.remove('shown'), NOTICE_MS);
}

function upload(input: HTMLInputElement, tiles: HTMLImageElement[]): void {
  const files = Array.from(input.files ?? []);
  if (!files.length) return;
  const generation = ++uploadGeneration;
  const finished: { address: string; usable: Promise<boolean> }[] = [];
  const putUp = async () => {
    const usable = await Promise.all(finished.map((f) => f.usable));
    if (generation !== uploadGeneration) {
      for (const f of finished) URL.revokeObjectURL(f.address);
      return;
    }
    const shown = finished.filter((_, i) => usable[i]).map((f) => f.address);
    for (const f of finished) if (!shown.includes(f.address)) URL.revokeObjectURL(f.address);
    if (shown.length < finished.length) notice(SKIPPED_NOTICE);
    if (!shown.length) return;
    tiles.forEach((tile, i) => {
      tile.src = shown[uploadedPhotoFor(i, shown.length)];
    });
    for (const address of uploaded) URL.revokeObjectURL(address);
    uploaded = shown;
  };
  for (const file of files) {
    file.arrayBuffer().then(
      (bytes) => {
        if (generation !== uploadGeneration) return;
        const address = URL.createObjectURL(new Blob([bytes], { type: file.type }));
        finished.push({ address, usable: showable(bytes, address) });
        if (finished.length === files.length) void putUp();
      },
      // A file that cannot be read: the count of finished reads never reaches the files, no tile changes.
      () => {},
    );
  }
}

function start(): void {
  const wall = document.getElementById('container2')!;
  const tiles = buildTiles(wall);
  const input = document.getElementById('imageUpload') as HTMLInputElement;
  // "上传图片" puts the chosen pictures on the wall; with none chosen yet it opens the chooser, and
  // what is chosen there goes up at once.
  let choosing = false;
  document.getElementById('uploadButton')!.addEventListener('click', () => {
    if (input.files?.length) return upload(input, tiles);
    choosing = true;
    input.click();
  });
  input.addEventListener('change', () => {
    if (!choosing) return;
    choosing = false;
    upload(input, tiles);
  });
  input.addEventListener('cancel', () => {
    choosing = false;
  });
  document.getElementById('animationButton')!.addEventListener('click', () => {
    spinning = !spinning;
    wall.classList.toggle('spinning', spinning);
  });
  window.addEventListener('pagehide', () => {
    for (const address of uploaded) URL.revokeObjectURL(address);
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
