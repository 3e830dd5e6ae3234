import { createHash } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** One stretch of a file, both ends included, as a Range header names it. */
export interface ByteRange {
  start: number;
  end: number;
}

// Digits are bounded so that a huge number stays a safe integer rather than rounding into a valid-looking one.
const SINGLE_RANGE = /^bytes=(\d{0,15})-(\d{0,15})$/;

/**
 * What a Range header asks of a file of `size` bytes: one stretch, 'unsatisfiable'
 * (416), or undefined for the whole file. A header that is malformed or names
 * several ranges gets the whole file, as the header may always be ignored;
 * only single ranges are served, which is all a reader's loader asks for.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const m = SINGLE_RANGE.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    // A suffix: the last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** A strong validator of bytes held in memory, so a resumed download can ask for the rest of the same bytes (If-Range). */
export function entityTag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** A document to send: an open file (read by the bytes asked for, and closed once sent) or bytes in memory, with its tag. */
export type Sendable = { size: number; tag: string } & ({ handle: FileHandle } | { bytes: Buffer });

function body(doc: Sendable, start: number, end: number) {
  if ('bytes' in doc) return doc.bytes.subarray(start, end + 1);
  return doc.handle.createReadStream({ start, end, autoClose: true });
}

function done(doc: Sendable): void {
  if ('handle' in doc) void doc.handle.close().catch(() => undefined);
}

/**
 * Sends a document whole (200) or the single range asked for (206), or 416 for
 * a range past its end. An If-Range that does not name these bytes gets the
 * whole file, so a download resumed across a change never joins two files.
 * A web view's script may read the range headers (exposed for any origin).
 */
export function sendDocument(req: FastifyRequest, reply: FastifyReply, doc: Sendable, type: string, ranges: boolean): FastifyReply {
  const { size, tag } = doc;
  reply.header('Content-Type', type).header('ETag', tag);
  const whole = () => reply.header('Content-Length', String(size)).send(body(doc, 0, size - 1));
  if (!ranges) return whole();
  reply.header('Accept-Ranges', 'bytes').header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Range, Content-Length, ETag');
  const ifRange = req.headers['if-range'];
  const range = ifRange === undefined || ifRange === tag ? requestedRange(req.headers.range, size) : undefined;
  if (range === 'unsatisfiable') {
    done(doc);
    return reply.status(416).header('Content-Range', `bytes */${size}`).header('Content-Length', '0').send('');
  }
  if (!range) return whole();
  return reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', String(range.end - range.start + 1))
    .send(body(doc, range.start, range.end));
}
