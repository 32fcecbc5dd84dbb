import { isIP } from 'node:net';

// The /dev/ controls need no session and can end sessions, move the clock or break endpoints, so
// they are only offered where nobody but this machine can reach them, unless asked for explicitly.

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return (
    name === 'localhost' ||
    name === '::1' ||
    /^127(?:\.\d{1,3}){3}$/.test(name) ||
    /^::ffff:127(?:\.\d{1,3}){3}$/.test(name)
  );
}

export interface DevExposure {
  enabled: boolean;
  /** What to tell whoever started the simulator, when the choice needs their attention. */
  notice?: string;
}

/**
 * requested: true serves them on any address, false never, absent on a loopback address only.
 */
export function devExposure(host: string, requested: boolean | undefined): DevExposure {
  const loopback = isLoopbackHost(host);
  if (requested === false) return { enabled: false };
  if (loopback) return { enabled: true };
  if (requested === true) {
    return {
      enabled: true,
      notice: `WARNING: the /dev/ endpoints need no login and are reachable by anyone who can reach ${host}`,
    };
  }
  return {
    enabled: false,
    notice: `/dev/ endpoints are off on ${host} (not a loopback address); --dev-endpoints turns them on`,
  };
}

/**
 * Whether a /dev/ request may run: a browser names the page that sent it in "origin", and a page
 * from elsewhere on the web must not drive the controls through the developer's browser. Requests
 * without one (tests, tools) and pages of this machine or of a host name the simulator was started
 * with may. The Host header is not trusted: a rebound DNS name makes it equal to any origin.
 */
export function isTrustedDevOrigin(
  origin: string | undefined,
  trustedNames: readonly string[] = [],
): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const name = url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return isLoopbackHost(name) || trustedNames.some((trusted) => trusted.toLowerCase() === name);
}

/**
 * Whether a /dev/ request was addressed by a name nobody else controls: a loopback name, a host
 * the simulator was started with, or an address literal. A page of a rebound DNS name is
 * same-origin with that name, so its browser sends no origin on a GET; only its Host header,
 * the rebound name, tells it apart. Tools that send no Host at all are no browser.
 */
export function isTrustedDevHost(
  hostHeader: string | undefined,
  trustedNames: readonly string[] = [],
): boolean {
  if (hostHeader === undefined) return true;
  let name: string;
  try {
    name = new URL(`http://${hostHeader}`).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  } catch {
    return false;
  }
  return (
    isLoopbackHost(name) || isIP(name) !== 0 || trustedNames.some((trusted) => trusted.toLowerCase() === name)
  );
}

/** The names a page may be served under besides loopback: the listen address, unless it is a wildcard. */
export function namedHosts(host: string): string[] {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return name === '' || name === '0.0.0.0' || name === '::' || isLoopbackHost(name) ? [] : [name];
}
