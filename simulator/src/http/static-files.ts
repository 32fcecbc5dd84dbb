import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chooseEncoding, compress, encodedTag, entityTag } from './compression';
import { RawResponse } from './router';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing; pictures, fonts and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.webmanifest',
]);

/** Vite's output names: "assets/<name>-<8-character hash>.<ext>", straight under assets/. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * Hashed build output never changes under its name, so browsers keep it for good. The app's own
 * artwork keeps its name across builds: an hour, then a revalidation. Everything else (index.html
 * first of all) is checked again at every use, which costs a 304 when unchanged.
 */
export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  return urlPath.startsWith('/assets/') ? 'public, max-age=3600' : 'no-cache';
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  etag: string;
  body: Buffer;
  encoded: Partial<Record<'br' | 'gzip', Buffer>>;
}

// Compressed once per file version and kept: the built app is a few megabytes.
const cache = new Map<string, CachedFile>();

function encode(file: CachedFile, encoding: 'br' | 'gzip'): Buffer {
  let body = file.encoded[encoding];
  if (!body) {
    body = compress(file.body, encoding, true);
    file.encoded[encoding] = body;
  }
  return body;
}

async function readCached(target: string): Promise<CachedFile> {
  const info = await stat(target);
  const known = cache.get(target);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
  const body = await readFile(target);
  const etag = entityTag(body);
  const file: CachedFile = { mtimeMs: info.mtimeMs, size: info.size, etag, body, encoded: {} };
  cache.set(target, file);
  return file;
}

export interface FileRequestHeaders {
  'accept-encoding'?: string;
}

/** The file's path under root for a URL path, or undefined when the path leaves root. */
function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const relative = normalize(decoded === '/' || decoded === '' ? '/index.html' : decoded);
  const file = resolve(join(base, relative));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  return file;
}

/**
 * A file under root for a URL path, compressed when the client accepts it (whether the client's
 * copy is current is for the answer's sender to tell, as for every answer with a tag); undefined
 * when the path leaves root or names no file.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  headers: FileRequestHeaders = {},
): Promise<RawResponse | undefined> {
  const file = resolveUnder(root, urlPath);
  if (!file) return undefined;
  try {
    const info = await stat(file);
    const target = info.isDirectory() ? join(file, 'index.html') : file;
    const cached = await readCached(target);
    const extension = extname(target).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension);
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    const encoding = compressible ? chooseEncoding(headers['accept-encoding']) : 'identity';
    const common: Record<string, string> = {
      'content-type': type,
      'cache-control': cacheControlFor(urlPath),
      etag: encodedTag(cached.etag, encoding),
      ...(compressible ? { vary: 'accept-encoding' } : {}),
    };
    if (encoding === 'identity') return new RawResponse(200, common, cached.body);
    return new RawResponse(200, { ...common, 'content-encoding': encoding }, encode(cached, encoding));
  } catch {
    return undefined;
  }
}
