/*
 * Checks the caching rule as a pure function of the URL path, then serves real files from a
 * temporary directory to check encodings, entity tags and refused paths. The serving tests share
 * that directory and the module's in-memory file cache, so a file rewritten halfway through a test
 * must be noticed as a new version.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheControlFor, serveFile } from './static-files';

describe('cacheControlFor', () => {
  // In "p-OuiHmXO5-CaoYjFLP.js" the last eight characters before the extension count as the hash;
  // "images/logo.png" misses the pattern because its name part cannot cross a slash.
  it.each([
    { path: '/assets/index-DgwBXGuY.js', expected: 'public, max-age=31536000, immutable' },
    { path: '/assets/login-page-CtRz5oGW.css', expected: 'public, max-age=31536000, immutable' },
    { path: '/assets/p-OuiHmXO5-CaoYjFLP.js', expected: 'public, max-age=31536000, immutable' },
    { path: '/index.html', expected: 'no-cache' },
    { path: '/', expected: 'no-cache' },
    // the app's own artwork keeps its name across builds
    { path: '/assets/images/logo.png', expected: 'public, max-age=3600' },
    { path: '/privacy/index.html', expected: 'no-cache' },
  ])('$path', ({ path, expected }) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serveFile', () => {
  // Runs while tests are collected, so the files exist before the first test starts.
  const root = mkdtempSync(join(tmpdir(), 'trackora-static-'));
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  // 4,000 characters of three UTF-8 bytes each make about 12,000 bytes, so the limit of a fifth
  // below is roughly 2,400.
  const script = `export const greeting = ${JSON.stringify('你好'.repeat(2000))};\n`;
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Trackora</title>');
  writeFileSync(join(root, 'assets', 'index-DgwBXGuY.js'), script);
  writeFileSync(join(root, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    { encoding: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', decode: gunzipSync },
  ])('sends $encoding that decodes to the file, smaller than it', async ({ encoding, decode }) => {
    const answer = await serveFile(root, '/assets/index-DgwBXGuY.js', { 'accept-encoding': encoding });
    expect(answer?.status).toBe(200);
    expect(answer?.headers).toMatchObject({
      'content-encoding': encoding,
      'content-type': 'text/javascript; charset=utf-8',
      vary: 'accept-encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    const body = answer?.body as Buffer;
    expect(decode(body).toString('utf8')).toBe(script);
    expect(body.length).toBeLessThan(Buffer.byteLength(script) / 5);
  });

  it('sends the file as it is to a client that accepts no compression, and never compresses a picture', async () => {
    const plain = await serveFile(root, '/assets/index-DgwBXGuY.js');
    expect(plain?.headers['content-encoding']).toBeUndefined();
    expect(plain?.body.toString()).toBe(script);
    // The extension alone rules out compression here; the accepted encodings are not consulted.
    const picture = await serveFile(root, '/assets/images/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(picture?.headers['content-encoding']).toBeUndefined();
    expect(picture?.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('tags each encoding of a file apart, and a changed file anew', async () => {
    const plain = (await serveFile(root, '/'))?.headers.etag ?? '';
    expect(plain).toMatch(/^"[\w-]+"$/);
    // "/" and "/index.html" resolve to one file, so the tags differ only by the suffix inside the
    // closing quote.
    expect((await serveFile(root, '/index.html', { 'accept-encoding': 'gzip' }))?.headers.etag).toBe(
      plain.replace(/"$/, '-gzip"'),
    );
    // The new title is two bytes longer, so the cached copy is dropped by size even if the
    // modification time does not change.
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Trackora 2</title>');
    expect((await serveFile(root, '/index.html'))?.headers.etag).not.toBe(plain);
  });

  // The dot segments collapse at the root, giving a missing etc/passwd beneath it; the last path
  // fails percent-decoding.
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/missing-AAAAAAAA.js', '/%E0%A4%A'])(
    '%s is no file of the app',
    async (path) => {
      expect(await serveFile(root, path)).toBeUndefined();
    },
  );
});
