/*
 * Checks how answers are encoded and how cached copies are recognised, first through the header
 * and tag helpers alone, then through negotiate, which combines them. The cases are plain tables
 * or literal answers with no server or shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, clientHasCurrent, encodedTag, negotiate } from './compression';

// With "br;q=0, gzip;q=0.5" brotli weighs 0 and gzip wins; "*" gives its weight to both, and
// brotli is tried first.
describe('chooseEncoding', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', expected: 'br' },
    { accept: 'gzip, deflate', expected: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', expected: 'gzip' },
    { accept: 'BR', expected: 'br' },
    { accept: '*', expected: 'br' },
    { accept: 'identity', expected: 'identity' },
    { accept: 'gzip;q=0', expected: 'identity' },
    { accept: '', expected: 'identity' },
    { accept: undefined, expected: 'identity' },
  ])('$accept -> $expected', ({ accept, expected }) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('clientHasCurrent', () => {
  const tag = '"abc"';
  it.each([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"abc-br"', true],
    ['"x", W/"abc-gzip"', true],
    ['*', true],
    ['"abcd"', false],
    ['"abc-deflate"', false],
    [undefined, false],
  ])('%s holds the current entity: %s', (ifNoneMatch, current) => {
    expect(clientHasCurrent(ifNoneMatch, tag)).toBe(current);
    // Repeats each case with the server's tag as "abc-br": the suffix is stripped from both sides
    // before comparing, so the result must not change. "abc-deflate" keeps its suffix and never
    // matches.
    expect(clientHasCurrent(ifNoneMatch, encodedTag(tag, 'br'))).toBe(current);
  });
});

describe('negotiate', () => {
  // 2000 bytes is over the 1024-byte minimum, while the 1000-byte case below falls short of it.
  const long = 'x'.repeat(2000);
  it.each([
    ['application/json; charset=utf-8', long, 'gzip'],
    ['text/html; charset=utf-8', long, 'gzip'],
    ['image/svg+xml', long, 'gzip'],
    ['application/json; charset=utf-8', 'x'.repeat(1000), undefined],
    ['audio/wav', long, undefined],
    ['application/vnd.android.package-archive', long, undefined],
  ])('%s (case %#) is encoded as %s', (type, body, encoding) => {
    const answer = negotiate(
      { status: 200, headers: { 'content-type': type }, body },
      { 'accept-encoding': 'gzip' },
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it('leaves an error status, and a body encoded already, as they are', () => {
    // Large enough to compress, so size is not what leaves these two answers alone.
    const body = Buffer.from('y'.repeat(5000));
    const error = negotiate(
      { status: 404, headers: { 'content-type': 'text/plain' }, body },
      { 'accept-encoding': 'br' },
    );
    expect(error.headers['content-encoding']).toBeUndefined();
    const file = negotiate(
      {
        status: 200,
        headers: { 'content-type': 'text/css', 'content-encoding': 'br', etag: '"f-br"' },
        body,
      },
      { 'accept-encoding': 'br' },
    );
    // The tag must come back without a second "-br", because negotiate adds a suffix only for an
    // encoding it applies itself.
    expect([file.body, file.headers.etag]).toEqual([body, '"f-br"']);
  });
});
