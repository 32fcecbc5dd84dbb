// What the HTTP layer lets through: development controls, request edges, CORS and page headers,
// compression, stalled and abandoned requests.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SimulatorHandle } from '../src/index';
import { apiClient } from './api-client';
import { SUITE_START, startSuiteSimulator, withOwnSimulator } from './suite-simulator';

/**
 * The compression block asks for the six hours that end at this moment.
 */
const START = SUITE_START;
/** The server logs a broken upload once it sees the socket close: on a loaded machine that is seconds. */
const LOG_WAIT_MS = 15_000;
/**
 * Unset until beforeAll has run, so code outside a test must reach it through a callback, as the
 * () => sim.url getter below does; reading sim.url while the suites are being declared would
 * throw.
 */
let sim: SimulatorHandle;
let token: string;
// The start comes first because login takes its address from sim. A failed login would leave token
// undefined despite the "!", and show up only in the tests that send it.
beforeAll(async () => {
  sim = await startSuiteSimulator();
  token = (await apiClient(() => sim.url).login())!;
});
afterAll(() => sim.stop());

/**
 * The body stays as bytes because the compression tests have to decode it themselves.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly these headers (fetch would add its own and decode the body). */
function exactRequest(path: string, headers: Record<string, string>, method = 'GET'): Promise<RawAnswer> {
  // Settles once: with the joined body when the answer ends, or with the error when the request
  // fails. Status 0 is merely the fallback for a field that Node types as optional.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: sim.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Stands for a web page that is neither the app nor the simulator itself; the CORS table below
 * expects no grant for it.
 */
const FOREIGN = 'https://pages.example';

/** Sends bytes as they are (fetch would normalise the request target) and returns the status line. */
function rawRequest(text: string): Promise<string> {
  // Resolves with the whole answer, head and body, when the server ends the connection. A request
  // must therefore ask for "Connection: close" or be one the server closes on its own; on a
  // connection kept alive this would go on waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(sim.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => {
      // Decoding chunk by chunk can break a multi-byte character at a boundary, so callers compare
      // ASCII parts only.
      answer += chunk.toString('utf8');
    });
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('development controls', () => {
  // The URL parser inside fetch folds /./dev/sms to /dev/sms before sending. Doubled and encoded
  // slashes go out as written, so the server has to recognise the control behind those spellings
  // itself.
  it.each(['/dev/sms', '//dev/sms', '/%2Fdev/sms', '/dev//sms', '/./dev/sms'])(
    '%s from a foreign page is refused',
    async (path) => {
      const response = await fetch(`${sim.url}${path}`, { headers: { origin: FOREIGN } });
      expect(response.status).toBe(403);
      // Without this header a browser does not let the foreign page read even the refusal.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it.each([
    ['/dev/sms', 'GET'],
    ['/dev/wechat/authorize?identity=registered', 'GET'],
    ['/dev/live/close', 'POST'],
  ])(
    '%s (%s) addressed by a rebound name is refused, though no origin comes with it',
    async (path, method) => {
      // Only the Host header carries the foreign name, and no Origin is sent, so the refusal has
      // to rest on Host alone.
      const rebound = await exactRequest(path, { host: `rebind.example:${sim.port}` }, method);
      expect(rebound.status).toBe(403);
      expect(rebound.body.toString()).not.toContain('code":200');
      // The same path and method succeed under local names, with or without the port, which shows
      // that the 403 above came from the name and not from the route.
      for (const host of [`127.0.0.1:${sim.port}`, `localhost:${sim.port}`, 'localhost']) {
        expect((await exactRequest(path, { host }, method)).status).toBe(200);
      }
    },
  );

  it('answers a tool without an origin, and never grants a cross-origin read', async () => {
    const response = await fetch(`${sim.url}/dev/sms`);
    expect(response.status).toBe(200);
    // The app's origin is served here but gets no grant, whereas an ordinary API answer does name
    // this origin (see the cross-origin table).
    const local = await fetch(`${sim.url}/dev/sms`, { headers: { origin: 'capacitor://localhost' } });
    expect(local.status).toBe(200);
    expect(local.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request edges', () => {
  it('answers a target that is not a path with 400 and the error envelope', async () => {
    // Read as a URL, "//[" opens a bracketed host that is not closed, so parsing it throws. It has
    // to go through the raw socket, since fetch would fail on it before sending anything.
    const answer = await rawRequest('GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(answer).toContain('"ok":false');
    expect(answer).not.toMatch(/at \w+ \(/); // no stack trace
  });

  it('answers an oversized body with 413 and the error envelope, then closes', async () => {
    // The body is a string, so fetch declares its length: the 2,097,152 characters of the password
    // plus the JSON around them.
    const response = await fetch(`${sim.url}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'demo', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    // Body bytes still on their way would stand where the next request should begin, so the
    // connection must not be reused.
    expect(response.headers.get('connection')).toBe('close');
    expect(await response.json()).toMatchObject({ ok: false, msg: '请求体过大' });
  });

  it('answers 413 also when the body arrives without a declared length', async () => {
    // One chunk in HTTP framing: the size in hexadecimal (2,097,152 is 200000), the data, then the
    // zero chunk that ends the body. With no length announced, the size can only be found out by
    // counting while reading.
    const chunk = `${(2 * 1024 * 1024).toString(16)}\r\n${'x'.repeat(2 * 1024 * 1024)}\r\n0\r\n\r\n`;
    // There is no "Connection: close" here, so rawRequest resolves because the server hangs up
    // after its 413.
    const answer = await rawRequest(
      `POST /users/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${chunk}`,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
  });
});

describe('nesting', () => {
  // deep(3) gives [[[]]], and deep(1) gives [], which the quoted case below replaces.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  it.each([
    ['a live frame', '/dev/live/inject', (levels: number) => `{"frame":${deep(levels)}}`],
    ['an API body', '/userconfig', (levels: number) => `{"column":"events","value":${deep(levels)}}`],
  ])('refuses %s nested 10,000 deep with the error envelope, and serves on', async (_, path, body) => {
    const send = (text: string) =>
      fetch(`${sim.url}${path}`, {
        method: path === '/userconfig' ? 'PUT' : 'POST',
        headers: { 'content-type': 'application/json', token },
        body: text,
      });
    const refused = await send(body(10_000));
    // The refusal travels in the envelope: the HTTP status stays 200 and code 1 marks the error.
    expect(refused.status).toBe(200);
    expect(await refused.json()).toEqual({ code: 1, msg: '请求格式错误：JSON嵌套超过64层', ok: false });
    // brackets inside a text are no nesting
    const quoted = body(1).replace('[]', `["${'[\\"{'.repeat(100)}"]`);
    // The text holds 200 opening brackets and braces, far above 64, yet the real nesting is two
    // levels: the object and one array. Its escaped quotes would mislead a scanner that ends the
    // string at \". Parsing it first proves that the sample is valid JSON.
    expect(JSON.parse(quoted)).toBeTruthy();
    // The value may still be refused on other grounds, so just the nesting message is ruled out.
    expect((await (await send(quoted)).json()).msg ?? '').not.toContain('嵌套');
    expect((await fetch(`${sim.url}/api/version?operator=1&type=android`)).status).toBe(200);
  });
});

describe('compression', () => {
  // the last six hours of a moving device: the fresh database holds them
  const history = `/positions/historys?id=9&start=${START - 6 * 3600_000}&end=${START}&page=1&pageSize=1000&optimize=0`;
  // Keyed by the name that goes into accept-encoding, so the test's parameter also picks the
  // decoder.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each(['br', 'gzip'])(
    'sends a long JSON answer in %s when asked, the same text in far fewer bytes',
    async (encoding) => {
      const path = history;
      // Node's http client neither asks for compression by itself nor decodes an answer, so this
      // is the uncompressed baseline.
      const plain = await exactRequest(path, { token });
      const packed = await exactRequest(path, { token, 'accept-encoding': encoding });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the encodings apart; otherwise a client that cannot decode br might
      // be handed a stored br copy.
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(decoders[encoding](packed.body).toString()).toBe(plain.body.toString());
      // Guards the size comparison: an empty or tiny history would say nothing about compression.
      expect(JSON.parse(plain.body.toString()).data.data.length).toBeGreaterThan(100);
      expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    },
  );

  it('leaves a short answer and a recording as they are', async () => {
    const short = await exactRequest('/api/version?operator=1&type=android', { 'accept-encoding': 'br' });
    expect(short.headers['content-encoding']).toBeUndefined();
    const apk = await exactRequest('/downloads/trackora-1.0.0.apk', { 'accept-encoding': 'br' });
    expect(apk.headers['content-encoding']).toBeUndefined();
  });

  it('compresses pages and tiles, each encoding with its own tag, and a held copy gets a 304 whatever its encoding', async () => {
    const page = await exactRequest('/help/index.html', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.body).toString()).toContain('<html');

    const tile = '/tiles/amap/12/3380/1665.png';
    const plain = await exactRequest(tile, {});
    const packed = await exactRequest(tile, { 'accept-encoding': 'br' });
    // Short answers are left uncompressed, so the sample tile has to be a sizeable one.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(packed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(packed.body).toString()).toBe(plain.body.toString());
    // String() turns a missing header into the text "undefined"; two missing tags would then be
    // equal and fail the next check.
    const [plainTag, packedTag] = [String(plain.headers.etag), String(packed.headers.etag)];
    expect(packedTag).not.toBe(plainTag);
    // A copy held in either encoding is current as long as the tile is the same, so a br tag
    // matches even when identity is asked for, and the plain tag matches when br is.
    for (const [held, accept] of [
      [packedTag, 'br'],
      [packedTag, 'identity'],
      [plainTag, 'br'],
    ]) {
      const again = await exactRequest(tile, { 'if-none-match': held, 'accept-encoding': accept });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // The 304 carries the tag of the encoding asked for now, not the one the client sent:
      // holding packedTag and asking for identity returns plainTag.
      expect(again.headers.etag).toBe(accept === 'br' ? packedTag : plainTag);
    }
    // Same "-br" ending but another tile content: the ending alone must not count as a match.
    const stale = await exactRequest(tile, { 'if-none-match': '"other-br"', 'accept-encoding': 'br' });
    expect(stale.status).toBe(200);
  });
});

describe('requests that do not arrive', () => {
  /** Opens a POST that announces a body, sends part of it and leaves the socket open. */
  const partialUpload = (port: number): Promise<Socket> =>
    new Promise((resolve) => {
      // Announces 100 bytes and sends 5, so the server keeps waiting for 95. The promise resolves
      // once the write is handed over, not when the server has read it.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /users/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"acc',
        );
        resolve(socket);
      });
      // A socket error without a listener would be thrown and end the test run; a reset is to be
      // expected when the server drops the connection.
      socket.on('error', () => {});
    });

  /** A simulator that logs, with a short time-out; lines() are its lines about requests. */
  async function withLoggingSimulator(test: (own: SimulatorHandle, lines: () => string[]) => Promise<void>) {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Start-up and other output goes through the same spy, so the filter keeps the lines that
    // mention a request.
    const lines = () => log.mock.calls.map((call) => String(call[0])).filter((l) => l.includes('request'));
    try {
      await withOwnSimulator((own) => test(own, lines), { quiet: false, requestTimeoutMs: 400 });
    } finally {
      // Runs on failure too; otherwise console.log would stay silenced for the tests that follow.
      log.mockRestore();
    }
  }

  it('closes a stalled upload after the time-out with 408, and logs it in one line', async () => {
    await withLoggingSimulator(async (own, lines) => {
      const socket = await partialUpload(own.port);
      let answer = '';
      // Reading has to start before the wait for "close": a socket nobody reads stays paused and
      // holds back its end.
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      await new Promise((resolve) => socket.once('close', resolve));
      expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
      // The log line may come after the client has seen the close, hence polling instead of an
      // immediate check.
      await vi.waitFor(() => expect(lines()).toHaveLength(1), { timeout: LOG_WAIT_MS });
      expect(lines()[0]).toBe('[simulator] request closed before its body arrived: POST /users/login');
    });
  });

  it('logs a client that gives up half-way in one line, without a stack', async () => {
    await withLoggingSimulator(async (_own, lines) => {
      // Each socket is destroyed right after its partial write, so three abandoned uploads must
      // give exactly three lines.
      for (let i = 0; i < 3; i++) (await partialUpload(_own.port)).destroy();
      await vi.waitFor(() => expect(lines()).toHaveLength(3), { timeout: LOG_WAIT_MS });
      expect(lines().every((line) => !line.includes('\n') && !/\bat \S+ \(/.test(line))).toBe(true);
    });
  });
});

describe('cross-origin answers', () => {
  // An allowed origin is echoed back exactly. The text "null" is what browsers send for pages with
  // an opaque origin, such as sandboxed frames, and must not be granted.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    [FOREIGN, null],
    ['null', null],
  ])('an API answer to origin %s allows %s', async (origin, allowed) => {
    const response = await fetch(`${sim.url}/api/version?operator=1&type=1`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('never answers with the wildcard, not even to a preflight', async () => {
    const response = await fetch(`${sim.url}/users/login`, {
      method: 'OPTIONS',
      headers: { origin: FOREIGN, 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('page headers', () => {
  it('serves pages with a content policy that allows their own inline script only', async () => {
    const response = await fetch(`${sim.url}/share?share_token=x`);
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // The hash admits an inline script with exactly that content; changing the script by one
    // character changes the hash it needs.
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    expect(csp).not.toContain("'unsafe-inline' 'self'");
    // [^;]* stays within the script-src directive, so unsafe-inline in another directive, such as
    // the one for styles, does not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('sends nosniff with API answers too', async () => {
    const response = await fetch(`${sim.url}/api/version?operator=1&type=1`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
