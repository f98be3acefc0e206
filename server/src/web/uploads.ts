// Pictures staff upload for banners and entries: checked to be PNG, JPEG or WebP by their bytes, stored once
// by content under DATA_DIR/uploads, served at /media/uploads/<name> for good (the name is the content's hash).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { invalidField, refuse } from '../http/errors.js';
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

const uploadsOf = (dataDir: string) => join(dataDir, 'uploads');

export const uploadOps: Pick<IMGHandlers, 'UploadPicture'> = {
  UploadPicture: op('content', async ({ deps, body }) => {
    const text = (body as Record<string, unknown>)['dataBase64'];
    if (typeof text !== 'string' || text.trim() === '') throw invalidField('dataBase64', '请选择要上传的图片');
    if (!/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(text)) throw invalidField('dataBase64', '图片内容不是 base64 文本');
    const data = Buffer.from(text, 'base64');
    if (data.length > MAX_UPLOAD_BYTES) throw refuse('上传失败', `图片不能大于 ${MAX_UPLOAD_BYTES / 1024} KB。`);
    const kind = pictureKind(data);
    if (!kind) throw refuse('上传失败', '只能上传 PNG、JPEG 或 WebP 图片。');
    const name = `${createHash('sha256').update(data).digest('hex').slice(0, 20)}.${kind}`;
    const dir = uploadsOf(deps.config.dataDir);
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    if (!existsSync(path)) {
      // Written beside and renamed, so a reader never sees half a file.
      const part = `${path}.${process.pid}.part`;
      await writeFile(part, data);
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
    return reply
      .type(TYPES[kind])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(await readFile(path));
  });
}
