// Content negotiation for answers: brotli or gzip when the client takes it, and entity tags
// that tell the encoded copies apart from the plain one.
import { createHash } from 'node:crypto';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Below this a compressed answer saves less than its headers and the work cost. */
export const COMPRESS_MIN_BYTES = 1024;

/** Text formats; pictures, fonts, audio and packages are compressed already or do not shrink. */
const COMPRESSIBLE_TYPE =
  /^(?:text\/[\w.+-]+|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)\s*(?:;|$)/i;

export function isCompressibleType(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE_TYPE.test(contentType);
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    accepted.set(token, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * Compresses a body. Answers made per request get a quick setting; files kept once compressed
 * (`thorough`) are worth the slower, smaller one.
 */
export function compress(body: Buffer, encoding: 'br' | 'gzip', thorough = false): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: thorough ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** A strong entity tag of a body. */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

const ENCODED_SUFFIX = /-(?:br|gzip)"$/;

/** The tag of an encoded copy: a strong tag names one representation, so each encoding has its own. */
export function encodedTag(etag: string, encoding: ContentEncoding): string {
  return encoding === 'identity' ? etag : etag.replace(/"$/, `-${encoding}"`);
}

/**
 * Whether an If-None-Match header names the current entity (weak or strong, in any of its
 * encodings), or any. A copy the client keeps in one encoding is as current as the others.
 */
export function clientHasCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  const current = etag.replace(ENCODED_SUFFIX, '"');
  const tags = ifNoneMatch
    ?.split(',')
    .map((tag) => tag.trim().replace(/^W\//, '').replace(ENCODED_SUFFIX, '"'));
  return tags?.includes(current) === true || tags?.includes('*') === true;
}

/** Adds a token to a Vary header value. */
export function varyWith(vary: string | undefined, token: string): string {
  const tokens = (vary ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  return tokens.some((t) => t.toLowerCase() === token) ? tokens.join(', ') : [...tokens, token].join(', ');
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export interface NegotiationRequest {
  'accept-encoding'?: string;
  'if-none-match'?: string;
}

/**
 * The answer as this client gets it: compressed when it takes an encoding and the answer is a
 * text format of some size (an answer compressed already, a file, is left as it is), and 304
 * when the client's copy is current.
 */
export function negotiate(answer: Answer, request: NegotiationRequest): Answer {
  const headers = { ...answer.headers };
  const ok = answer.status === 200;
  let encoding: ContentEncoding = 'identity';
  if (ok && isCompressibleType(headers['content-type'])) {
    headers.vary = varyWith(headers.vary, 'accept-encoding');
    const size = typeof answer.body === 'string' ? Buffer.byteLength(answer.body) : answer.body.length;
    if (!headers['content-encoding'] && size >= COMPRESS_MIN_BYTES)
      encoding = chooseEncoding(request['accept-encoding']);
  }
  if (headers.etag) headers.etag = encodedTag(headers.etag, encoding);
  if (ok && headers.etag && clientHasCurrent(request['if-none-match'], headers.etag)) {
    const {
      'content-type': _type,
      'content-encoding': _encoding,
      'content-length': _length,
      ...kept
    } = headers;
    return { status: 304, headers: kept, body: '' };
  }
  if (encoding === 'identity') return { status: answer.status, headers, body: answer.body };
  const plain = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  headers['content-encoding'] = encoding;
  return { status: answer.status, headers, body: compress(plain, encoding) };
}
