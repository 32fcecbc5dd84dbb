/*
 * Checks who may reach the simulator's development endpoints, first through tables of inputs for
 * the pure decision functions, then over HTTP against running simulators. The tables cover the
 * listening host, the page's origin and the Host header separately, since each has its own rule.
 * The HTTP tests start a simulator on a free port with an in-memory database and stop it in a
 * finally block, so a failed expectation leaves no server behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  devExposure,
  isLoopbackHost,
  isTrustedDevHost,
  isTrustedDevOrigin,
  namedHosts,
} from '../src/http/exposure';
import { startSimulator } from '../src/index';

describe('where the development endpoints are offered', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.net', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', undefined, true, false],
    ['127.0.0.1', false, false, false],
    ['0.0.0.0', undefined, false, true],
    ['0.0.0.0', true, true, true],
    ['0.0.0.0', false, false, false],
  ])('%s, asked %s: on %s, notice %s', (host, requested, enabled, notice) => {
    const exposure = devExposure(host, requested);
    expect(exposure.enabled).toBe(enabled);
    expect(exposure.notice !== undefined).toBe(notice);
  });
});

describe('which pages may drive the development endpoints', () => {
  // An undefined origin stands for a request without the header, whereas 'null' is the literal
  // text browsers send for an opaque origin, such as a sandboxed frame. Unlike in the Host table
  // below, a network address passes here only if it is named.
  it.each([
    [undefined, [], true],
    ['http://127.0.0.1:8080', [], true],
    ['http://localhost:5173', [], true],
    ['capacitor://localhost', [], true],
    ['http://[::1]:8080', [], true],
    ['http://192.168.1.20:8080', ['192.168.1.20'], true],
    ['http://192.168.1.30:8080', ['192.168.1.20'], false],
    // a rebound DNS name: the Host header equals the origin, so only the name itself can tell
    ['http://rebound.example:8080', [], false],
    ['https://pages.example', [], false],
    ['null', [], false],
  ])('origin %s with named hosts %j: %s', (origin, named, trusted) => {
    expect(isTrustedDevOrigin(origin, named)).toBe(trusted);
  });

  it.each([
    [undefined, [], true],
    ['127.0.0.1:8080', [], true],
    ['localhost', [], true],
    ['LOCALHOST:5173', [], true],
    ['[::1]:8080', [], true],
    // an address is nobody's name to rebind: a phone on the network reaches a simulator on 0.0.0.0 so
    ['192.168.1.20:8080', [], true],
    ['[fe80::1]:8080', [], true],
    ['sim.local:8080', ['sim.local'], true],
    ['rebind.example:8080', [], false],
    ['localhost.rebind.example', [], false],
    ['127.0.0.1.nip.example', [], false],
    ['bad host', [], false],
  ])('Host %s with named hosts %j: %s', (host, named, trusted) => {
    expect(isTrustedDevHost(host, named)).toBe(trusted);
  });

  // Loopback and wildcard hosts add no names; any other host is returned in lower case.
  it.each([
    ['127.0.0.1', []],
    ['0.0.0.0', []],
    ['::', []],
    ['192.168.1.20', ['192.168.1.20']],
    ['Sim.Local', ['sim.local']],
  ])('listening on %s names %j', (host, names) => {
    expect(namedHosts(host)).toEqual(names);
  });

  it('refuses a request sent by a page from elsewhere and serves the same request without one', async () => {
    const sim = await startSimulator({ port: 0, db: ':memory:', quiet: true, autoTick: false });
    try {
      const close = (headers: Record<string, string>) =>
        fetch(`${sim.url}/dev/live/close`, { method: 'POST', headers });
      expect((await close({ origin: 'https://pages.example' })).status).toBe(403);
      // Only the hostname changes, so the port still matches. The request itself goes to sim.url,
      // which leaves the Origin header as the only thing that can cause the 403.
      const rebound = new URL(sim.url);
      rebound.hostname = 'rebound.example';
      expect((await close({ origin: rebound.origin })).status).toBe(403);
      expect((await close({ origin: sim.url })).status).toBe(200);
      expect((await close({})).status).toBe(200);
    } finally {
      await sim.stop();
    }
  });
});

describe('a simulator on every interface', () => {
  // Puts console.warn back, so the next test's spy starts without the calls recorded here.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The spy is installed before the start so that warnings printed during startup are caught. The
  // result holds the status of a development endpoint, the status of an ordinary API call and the
  // warning texts.
  async function devStateStatus(devEndpoints?: boolean): Promise<[number, number, string[]]> {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sim = await startSimulator({
      host: '0.0.0.0',
      port: 0,
      db: ':memory:',
      quiet: true,
      autoTick: false,
      devEndpoints,
    });
    try {
      const base = `http://127.0.0.1:${sim.port}`;
      const dev = await fetch(`${base}/dev/state`);
      const api = await fetch(`${base}/api/version?operator=op&type=android`);
      return [dev.status, api.status, warn.mock.calls.map((c) => String(c[0]))];
    } finally {
      await sim.stop();
    }
  }

  it('keeps the development endpoints off and says how to turn them on', async () => {
    const [dev, api, warnings] = await devStateStatus();
    expect([dev, api]).toEqual([404, 200]);
    // Comparing the whole array also requires that exactly one warning was printed, even with
    // quiet set.
    expect(warnings).toEqual([expect.stringContaining('--dev-endpoints')]);
  });

  it('serves them when asked, with a warning', async () => {
    const [dev, api, warnings] = await devStateStatus(true);
    expect([dev, api]).toEqual([200, 200]);
    expect(warnings).toEqual([expect.stringMatching(/^\[simulator\] WARNING: .*no login/)]);
  });
});
