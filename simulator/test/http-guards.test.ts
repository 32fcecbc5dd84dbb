// What the HTTP layer lets through: development controls, request edges, CORS and page headers.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../src/index';

let sim: SimulatorHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from sim.url and
  // sim.port.
  sim = await startSimulator({ port: 0, db: ':memory:', seed: 1, quiet: true, autoTick: false });
});
afterAll(() => sim.stop());

const FOREIGN = 'https://pages.example';

/** Sends bytes as they are (fetch would normalise the request target) and returns the status line. */
function rawRequest(text: string): Promise<string> {
  // Resolves only when the server ends the connection. A request must therefore ask for
  // Connection: close or provoke an answer after which the server closes by itself; otherwise the
  // test waits until it times out.
  return new Promise((resolve, reject) => {
    const socket = connect(sim.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('development controls', () => {
  // Several spellings of one path must all get the same refusal. The doubled and escaped slashes
  // reach the server as written, while fetch already reduces /./dev/sms to /dev/sms.
  it.each(['/dev/sms', '//dev/sms', '/%2Fdev/sms', '/dev//sms', '/./dev/sms'])(
    '%s from a foreign page is refused',
    async (path) => {
      const response = await fetch(`${sim.url}${path}`, { headers: { origin: FOREIGN } });
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers a tool without an origin, and never grants a cross-origin read', async () => {
    const response = await fetch(`${sim.url}/dev/sms`);
    expect(response.status).toBe(200);
    // The app's own origin is served, but without the allow header a browser still keeps the
    // answer from the page's script.
    const local = await fetch(`${sim.url}/dev/sms`, { headers: { origin: 'capacitor://localhost' } });
    expect(local.status).toBe(200);
    expect(local.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request edges', () => {
  it('answers a target that is not a path with 400 and the error envelope', async () => {
    // After the two slashes a URL parser expects a host, and the bracket opens an IPv6 address
    // that never closes, so parsing fails. The target has to go out over a raw socket because
    // fetch would not send it in this form.
    const answer = await rawRequest('GET //[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(answer).toContain('"ok":false');
    expect(answer).not.toMatch(/at \w+ \(/); // no stack trace
  });

  it('answers an oversized body with 413 and the error envelope, then closes', async () => {
    // The password alone is 2,097,152 characters, and fetch declares the length of a text body, so
    // the server can tell the size from the header.
    const response = await fetch(`${sim.url}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'demo', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect(response.headers.get('connection')).toBe('close');
    expect(await response.json()).toMatchObject({ ok: false, msg: '请求体过大' });
  });

  it('answers 413 also when the body arrives without a declared length', async () => {
    // One chunk in HTTP framing: the size in hexadecimal (200000 for 2 MiB), the data, then a zero
    // chunk as the end. There is no Content-Length, so the size shows only while the body is being
    // read. The request does not ask for a close either, so rawRequest returns only if the server
    // closes after its 413.
    const chunk = `${(2 * 1024 * 1024).toString(16)}\r\n${'x'.repeat(2 * 1024 * 1024)}\r\n0\r\n\r\n`;
    const answer = await rawRequest(
      `POST /users/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${chunk}`,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
  });
});

describe('cross-origin answers', () => {
  // The second column is the expected allow header, where null means that it is absent. The text
  // 'null' in the first column is a real header value, which browsers send for opaque origins such
  // as sandboxed frames, and it must not be echoed.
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
    // Absence rules out both the wildcard and an echo of the foreign origin.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('page headers', () => {
  it('serves pages with a content policy that allows their own inline script only', async () => {
    const response = await fetch(`${sim.url}/share?share_token=x`);
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    expect(csp).not.toContain("'unsafe-inline' 'self'");
    // The pattern stops at the next semicolon, so it looks at the script directive alone; another
    // directive, such as the one for styles, may still allow inline content.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('sends nosniff with API answers too', async () => {
    const response = await fetch(`${sim.url}/api/version?operator=1&type=1`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
