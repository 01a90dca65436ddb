/**
 * The image wall: faint tiles over the whole window, each one of three start pictures at random.
 * "上传图片" puts the chosen photos on the tiles once every read has finished; "切换动画" starts and
 * stops the spin. The spin is a CSS animation of `transform` (run by the compositor, no script
 * per frame); the class that starts it goes on the wall, so every tile starts in the same style
 * update and all turn in step, and taking it off puts every tile back at 0 degrees at once.
 */
import '../layout/fixedLayout.ts';
import '../../shell/backKey.ts';
import { tilePicture, tilePosition, uploadedPhotoFor, wallLayout } from './layout.ts';
import './page.css';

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

function upload(input: HTMLInputElement, tiles: HTMLImageElement[]): void {
  const files = Array.from(input.files ?? []);
  if (!files.length) return;
  const generation = ++uploadGeneration;
  const finished: string[] = [];
  for (const file of files) {
    file.arrayBuffer().then(
      (bytes) => {
        if (generation !== uploadGeneration) return;
        finished.push(URL.createObjectURL(new Blob([bytes], { type: file.type })));
        if (finished.length < files.length) return;
        tiles.forEach((tile, i) => {
          tile.src = finished[uploadedPhotoFor(i, finished.length)];
        });
        for (const address of uploaded) URL.revokeObjectURL(address);
        uploaded = finished;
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
