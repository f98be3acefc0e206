// Pictures staff upload for banners and entries, which every phone decodes: a whole PNG, JPEG or WebP file of
// at most 4,096 × 4,096 pixels (read from its header before anything is decoded), decoded and drawn again
// into a new file, so that nothing of the sender's bytes but the picture survives (no text chunks, comments,
// metadata or a page appended behind the picture). Stored once by content under DATA_DIR/uploads, served at
// /media/uploads/<name> for good (the name is the stored file's hash). Files stored before this check are
// served as they are.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { matchesEtag } from '../http/encoding.js';
import { invalidField, refuse } from '../http/errors.js';
import { MAX_PICTURE_PIXELS, pictureSize } from '../platform/picture-size.js';
import { redrawPicture } from '../platform/pictures.js';
import { op } from '../services/types.js';
import type { IMGHandlers } from '../services/handlers.generated.js';

export const MAX_UPLOAD_BYTES = 700 * 1024;
const NAME = /^[0-9a-f]{20}\.(png|jpg|webp)$/;
const TYPES = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' } as const;

/** The picture kind its first bytes say, or null for anything else (SVG, HTML, scripts ...). */
export function pictureKind(data: Buffer): keyof typeof TYPES | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** A PNG is whole when its chunks, each with a matching checksum, run from the header to IEND and end there. */
function wholePng(data: Buffer): boolean {
  let i = 8;
  let first = true;
  while (i + 12 <= data.length) {
    const length = data.readUInt32BE(i);
    const type = data.toString('latin1', i + 4, i + 8);
    const end = i + 12 + length;
    if (end > data.length || (first && type !== 'IHDR')) return false;
    if (crc32(data.subarray(i + 4, i + 8 + length)) !== data.readUInt32BE(i + 8 + length)) return false;
    if (type === 'IEND') return end === data.length;
    first = false;
    i = end;
  }
  return false;
}

/** A JPEG is whole when it ends with its end-of-image marker (nothing appended behind). */
const wholeJpeg = (data: Buffer) => data.length > 4 && data[data.length - 2] === 0xff && data[data.length - 1] === 0xd9;

/** A WebP is whole when its RIFF container's length is the file's (a padding byte allowed). */
function wholeWebp(data: Buffer): boolean {
  const declared = data.readUInt32LE(4) + 8;
  return declared === data.length || declared + (declared % 2) === data.length;
}

const WHOLE = { png: wholePng, jpg: wholeJpeg, webp: wholeWebp } as const;
const FORMATS = { png: 'png', jpg: 'jpeg', webp: 'webp' } as const;
const MAX_SIDE = Math.sqrt(MAX_PICTURE_PIXELS);

/** The picture drawn again from its pixels, or a refusal saying what is wrong with the file. */
export async function storablePicture(data: Buffer): Promise<{ kind: keyof typeof TYPES; bytes: Buffer }> {
  const kind = pictureKind(data);
  if (!kind) throw refuse('上传失败', '只能上传 PNG、JPEG 或 WebP 图片。');
  const size = pictureSize(data);
  if (!size || size.width === 0 || size.height === 0 || !WHOLE[kind](data))
    throw refuse('上传失败', '图片文件不完整或已损坏，请重新导出后再上传。');
  if (size.width * size.height > MAX_PICTURE_PIXELS)
    throw refuse(
      '上传失败',
      `图片为 ${size.width} × ${size.height} 像素，超过上限（${MAX_SIDE} × ${MAX_SIDE} 的像素数），请缩小后再上传。`,
    );
  try {
    return { kind, bytes: await redrawPicture({ kind: 'redraw', bytes: data, format: FORMATS[kind], ...size }) };
  } catch (error) {
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw refuse('上传失败', '图片无法解码，请重新导出后再上传。');
  }
}

const uploadsOf = (dataDir: string) => join(dataDir, 'uploads');

export const uploadOps: Pick<IMGHandlers, 'UploadPicture'> = {
  UploadPicture: op('content', async ({ deps, body }) => {
    const text = (body as Record<string, unknown>)['dataBase64'];
    if (typeof text !== 'string' || text.trim() === '') throw invalidField('dataBase64', '请选择要上传的图片');
    if (!/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(text)) throw invalidField('dataBase64', '图片内容不是 base64 文本');
    const data = Buffer.from(text, 'base64');
    if (data.length > MAX_UPLOAD_BYTES) throw refuse('上传失败', `图片不能大于 ${MAX_UPLOAD_BYTES / 1024} KB。`);
    const { kind, bytes } = await storablePicture(data);
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.${kind}`;
    const dir = uploadsOf(deps.config.dataDir);
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    if (!existsSync(path)) {
      // Written beside and renamed, so a reader never sees half a file.
      const part = `${path}.${process.pid}.part`;
      await writeFile(part, bytes);
      await rename(part, path);
    }
    return { sharedURL: `/media/uploads/${name}` };
  }),
};

export function registerUploads(app: FastifyInstance, dataDir: string): void {
  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    const kind = NAME.exec(name)?.[1] as keyof typeof TYPES | undefined;
    const path = kind ? join(uploadsOf(dataDir), name) : '';
    if (!kind || !existsSync(path)) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片');
    // The name is the content's hash, so it is the picture's validator as well: a browser that asks again
    // (a reload, a cache that dropped the freshness) is answered 304 without the bytes.
    const etag = `"${name.slice(0, 20)}"`;
    const modified = (await stat(path)).mtime;
    modified.setMilliseconds(0);
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('etag', etag)
      .header('last-modified', modified.toUTCString());
    const since = Date.parse(request.headers['if-modified-since'] ?? '');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined ? matchesEtag(ifNoneMatch, etag) : since >= modified.getTime())
      return reply.code(304).send();
    return reply.type(TYPES[kind]).send(await readFile(path));
  });
}
