// A file answered by a staff export: streamed to the caller as it is produced, without the envelope, so a large
// export never sits whole in memory. Refusals (a bad filter, no right) come before the first byte, as envelopes.
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

export class FileAnswer {
  constructor(
    readonly mediaType: string,
    /** The name a browser saves it under; may hold Chinese, sent by RFC 6266's UTF-8 form beside an ASCII one. */
    readonly fileName: string,
    readonly chunks: () => AsyncIterable<string>,
  ) {}

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const ascii = this.fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
    reply
      .type(this.mediaType)
      .header(
        'content-disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(this.fileName)}`,
      )
      .header('cache-control', 'no-store');
    const stream = Readable.from(this.chunks(), { objectMode: false, encoding: 'utf8' });
    // A failure after the first byte can no longer be an envelope: the connection is cut, so the file is
    // visibly incomplete rather than silently short.
    stream.on('error', (error) => request.log.error({ err: error }, 'export failed while streaming'));
    return reply.send(stream);
  }
}
