// Reading a request body: a size limit, a nesting limit, and a client that goes away mid-way.
import type { IncomingMessage } from 'node:http';
import { ApiError } from './envelope';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Far deeper than any request of the app; deep enough nesting overflows the stack of whoever walks it. */
export const MAX_JSON_DEPTH = 64;

/** A body over the limit: answered with 413 and the connection closed, never read to its end. */
export class BodyTooLarge extends ApiError {
  constructor() {
    super(1, '请求体过大');
  }
}

/** The client closed the connection (or its request timed out) before its body had arrived. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection before its request was complete');
  }
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => reject(new ClientGone()));
  });
}

/** Whether arrays and objects nest deeper than max anywhere in a JSON text (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function parseBody(text: string, contentType: string | undefined): unknown {
  if (text.trim() === '') return undefined;
  // A plain-text body (the push id upload may come as one) is kept as the text.
  if (contentType && !contentType.includes('json')) return text;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH))
    throw new ApiError(1, `请求格式错误：JSON嵌套超过${MAX_JSON_DEPTH}层`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(1, '请求格式错误：不是有效的JSON');
  }
}
