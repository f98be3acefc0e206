// Worker thread: draws and encodes one picture at a time, so the event loop never waits for a drawing and
// libuv's shared threads never wait for an encoding; when asked, it also writes the picture to its file.
// Answers the encoded bytes, transferred, not copied.
import { renameSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { createHash } from 'node:crypto';
import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import type { Category } from './catalogue.js';
import { BANNERS, drawBanner, drawPoster, drawSharePicture, POSTER_THEMES } from './drawings.js';
import { drawGoodsPicture, drawPlaceholderPicture } from './goods-art.js';
import { isDecodableSize } from './picture-size.js';

export type PictureEncoding = { format: 'png'; compressionLevel: number } | { format: 'jpeg'; quality: number };

export type PictureTask =
  | {
      kind: 'goods';
      category: Pick<Category, 'name' | 'colors' | 'motif'>;
      label: string;
      variant: number;
      /** Width and height in pixels; the full size when left out. */
      size?: number;
    }
  | { kind: 'banner'; key: string; format: 'png' | 'jpeg' }
  | {
      kind: 'share';
      /** The goods picture's bytes, already checked for a decodable declared size; null draws a placeholder. */
      product: Uint8Array | null;
      url: string;
      title: string;
      price: string;
      coupon: string;
      encoding: PictureEncoding;
    }
  | { kind: 'poster'; theme: number; code: string; link: string; encoding: PictureEncoding }
  | {
      /** A staff upload, checked whole and of a decodable declared size: drawn from its pixels into a new file. */
      kind: 'redraw';
      bytes: Uint8Array;
      format: 'png' | 'jpeg' | 'webp';
      width: number;
      height: number;
    };

const CATALOGUE_PNG: PictureEncoding = { format: 'png', compressionLevel: 6 };
// Banners are the home screen's largest pictures, fetched first on a slow network: as JPEG they are a fifth of
// their PNG size (about 22 KB against 75 to 120 KB) with no loss a phone screen shows.
const BANNER_JPEG: PictureEncoding = { format: 'jpeg', quality: 80 };

function encode(canvas: Canvas, encoding: PictureEncoding): Buffer {
  return encoding.format === 'jpeg'
    ? canvas.encodeSync('jpeg', encoding.quality)
    : canvas.encodeSync('png', { compressionLevel: encoding.compressionLevel });
}

let placeholder: Promise<Image> | null = null;
/** Goods pictures decoded lately, by a hash of their bytes: most share pictures show a goods item shared before. */
const decoded = new Map<string, Image>();
const DECODED_KEPT = 32;

async function productImage(bytes: Uint8Array | null): Promise<Image> {
  if (bytes) {
    const key = createHash('sha1').update(bytes).digest('hex');
    const kept = decoded.get(key);
    if (kept) return kept;
    try {
      const img = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      // The declared size was checked before; the decoded size is checked again, so a header that lies gains nothing.
      if (isDecodableSize({ width: img.width, height: img.height })) {
        decoded.set(key, img);
        if (decoded.size > DECODED_KEPT) decoded.delete(decoded.keys().next().value!);
        return img;
      }
    } catch {
      // not a picture we can decode: the placeholder instead
    }
  }
  placeholder ??= loadImage(drawPlaceholderPicture().encodeSync('png'));
  return placeholder;
}

/** Only the pixels go into the new file: text chunks, comments, metadata and anything after the picture stay
 * behind. The decoded size must be the declared one, which was checked before decoding, or that turned a
 * quarter: the decoder applies a photo's orientation tag, so the new file shows it upright without one. */
async function redraw(task: Extract<PictureTask, { kind: 'redraw' }>): Promise<Buffer> {
  const img = await loadImage(Buffer.from(task.bytes.buffer, task.bytes.byteOffset, task.bytes.byteLength));
  const declared = img.width === task.width && img.height === task.height;
  const turned = img.width === task.height && img.height === task.width;
  if (!declared && !turned) throw new Error('decoded size differs from header');
  const canvas = createCanvas(img.width, img.height);
  canvas.getContext('2d').drawImage(img, 0, 0);
  if (task.format === 'png') return canvas.encodeSync('png', { compressionLevel: 6 });
  return canvas.encodeSync(task.format, 90);
}

async function draw(task: PictureTask): Promise<Buffer> {
  switch (task.kind) {
    case 'goods':
      return encode(drawGoodsPicture(task, task.size), CATALOGUE_PNG);
    case 'banner':
      return encode(drawBanner(BANNERS[task.key]), task.format === 'jpeg' ? BANNER_JPEG : CATALOGUE_PNG);
    case 'share':
      return encode(drawSharePicture(await productImage(task.product), task), task.encoding);
    case 'poster':
      return encode(drawPoster(POSTER_THEMES[task.theme], task.code, task.link), task.encoding);
    case 'redraw':
      return redraw(task);
  }
}

/** A drawing task, and where to write the picture (beside first, then renamed) before answering. */
export type PictureJob = PictureTask & { saveTo?: { tmp: string; path: string } };

parentPort!.on('message', (task: PictureJob) => {
  draw(task).then(
    (bytes) => {
      if (task.saveTo) {
        // This thread's own time: the event loop and libuv's threads never wait for the disk.
        writeFileSync(task.saveTo.tmp, bytes);
        renameSync(task.saveTo.tmp, task.saveTo.path);
      }
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      parentPort!.postMessage({ ok: true, value: copy }, [copy.buffer]);
    },
    (error: unknown) => parentPort!.postMessage({ ok: false, error: (error as Error).message }),
  );
});
