/**
 * The chosen photos, in the order their reads finished, each decoded once at the surface's size.
 *
 * A 12-megapixel photo decoded at full size holds 48 MB; a frame only ever draws 400 x 400, so each
 * photo is decoded straight to that size (stretched, as every frame draws it) and its file bytes are
 * dropped once decoded. Decodes run one at a time in list order, so twenty large photos chosen at
 * once never hold twenty full-size decodes in memory together.
 */
import type { PhotoStatus } from './schedule.ts';
import { SURFACE_SIZE } from './styles.ts';

export interface SlideshowPhoto {
  readonly name: string;
  status: PhotoStatus;
  /** The decoded picture at the surface's size, once `status` is "ready". */
  bitmap?: ImageBitmap;
  /** The file's bytes until they are decoded. */
  bytes?: Blob;
}

export type Decoder = (bytes: Blob) => Promise<ImageBitmap>;

const decodeAtSurfaceSize: Decoder = (bytes) =>
  createImageBitmap(bytes, {
    resizeWidth: SURFACE_SIZE,
    resizeHeight: SURFACE_SIZE,
    resizeQuality: 'high',
  });

export class PhotoList {
  readonly photos: SlideshowPhoto[] = [];
  /** Called whenever a photo joins the list or its decode settles. */
  onChange?: (photo: SlideshowPhoto) => void;
  private queue: SlideshowPhoto[] = [];
  private decoding = false;

  constructor(private readonly decode: Decoder = decodeAtSurfaceSize) {}

  /** Starts reading every file; each read that finishes appends its photo. A file that cannot be read is not added. */
  add(files: Iterable<File>): void {
    for (const file of files) {
      file.arrayBuffer().then(
        (buffer) => this.append(file.name, new Blob([buffer], { type: file.type })),
        () => {},
      );
    }
  }

  get statuses(): PhotoStatus[] {
    return this.photos.map((p) => p.status);
  }

  /** Bytes of decoded pixels the list holds. */
  get heldPixelBytes(): number {
    let bytes = 0;
    for (const p of this.photos) if (p.bitmap) bytes += p.bitmap.width * p.bitmap.height * 4;
    return bytes;
  }

  /** Bytes of file data still waiting for their decode. */
  get heldFileBytes(): number {
    let bytes = 0;
    for (const p of this.photos) if (p.bytes) bytes += p.bytes.size;
    return bytes;
  }

  private append(name: string, bytes: Blob): void {
    const photo: SlideshowPhoto = { name, status: 'decoding', bytes };
    this.photos.push(photo);
    this.queue.push(photo);
    this.onChange?.(photo);
    void this.decodeNext();
  }

  private async decodeNext(): Promise<void> {
    if (this.decoding) return;
    this.decoding = true;
    for (let photo = this.queue.shift(); photo; photo = this.queue.shift()) {
      try {
        photo.bitmap = await this.decode(photo.bytes!);
        photo.status = 'ready';
      } catch {
        photo.status = 'bad';
      }
      photo.bytes = undefined;
      this.onChange?.(photo);
    }
    this.decoding = false;
  }
}
