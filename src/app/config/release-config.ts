// The configuration of a phone build: which values it needs, and the rules that keep a build from
// talking to itself. `npm run build:native` checks a configuration file with these rules before
// it builds; app-config.ts uses `isShellOrigin` so that no shell origin ever becomes the API host.

/** A release build, or a phone on the same network as a laptop running the simulator. */
export type ReleaseProfile = 'release' | 'development';

export const RELEASE_PROFILES: readonly ReleaseProfile[] = ['release', 'development'];

type ValueKind =
  /** scheme, host and optional port, nothing after it */
  | 'origin'
  /** an address that may carry a path */
  | 'address'
  /** like an address, with the "{s}" subdomain placeholder */
  | 'tile-template'
  /** an https address ending in "/": iOS accepts nothing else as a universal link */
  | 'universal-link'
  | 'operator-id'
  | 'wechat-app-id'
  | 'push-key';

export interface ReleaseValue {
  /** The variable the web bundle reads (import.meta.env). */
  name: string;
  /** What it is, in the words of the error message. */
  label: string;
  kind: ValueKind;
}

export const RELEASE_VALUES: readonly ReleaseValue[] = [
  { name: 'VITE_API_ORIGIN', label: 'API host of REST and the live stream', kind: 'origin' },
  { name: 'VITE_WEB_HOST', label: 'web host of the share and help pages', kind: 'origin' },
  { name: 'VITE_MEDIA_HOST', label: 'media file host', kind: 'origin' },
  { name: 'VITE_PRIVACY_POLICY_URL', label: 'privacy-policy page', kind: 'address' },
  { name: 'VITE_TILE_HOST_GOOGLE', label: 'Google tile host', kind: 'address' },
  { name: 'VITE_TILE_HOST_GOOGLE_HK', label: 'Google Hong Kong tile host', kind: 'address' },
  { name: 'VITE_TILE_HOST_GOOGLE_ORIGINAL', label: 'Google original tile host', kind: 'address' },
  { name: 'VITE_TILE_HOST_AMAP', label: 'AMap tile host', kind: 'tile-template' },
  { name: 'VITE_OPERATOR_ID', label: 'operator id', kind: 'operator-id' },
  { name: 'VITE_WECHAT_APP_ID', label: 'WeChat AppID', kind: 'wechat-app-id' },
  { name: 'VITE_WECHAT_UNIVERSAL_LINK', label: 'WeChat universal link', kind: 'universal-link' },
  { name: 'VITE_JPUSH_APP_KEY', label: 'push-service application key', kind: 'push-key' },
];

/** The origins the Capacitor shells serve the app from: Android, iOS, and Android over plain HTTP. */
export const SHELL_ORIGINS: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

/** Where the simulator listens by default; on a phone that is the phone itself. */
export const SIMULATOR_DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    // capacitor:// is no special scheme, so its URL has the null origin
    return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    return undefined;
  }
}

/** Whether an address is one of the shells' own origins, which serve the app and no API. */
export function isShellOrigin(text: string): boolean {
  const origin = originOf(text);
  return origin !== undefined && SHELL_ORIGINS.includes(origin.toLowerCase());
}

/** Loopback addresses: on a phone they name the phone, never a laptop or a server. */
function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d+){3}$/.test(host)
  );
}

export type ReleaseEnv = Readonly<Record<string, string | undefined>>;

export interface ReleaseConfig {
  profile: ReleaseProfile;
  /** Every value of RELEASE_VALUES, trimmed, by variable name. */
  values: Record<string, string>;
}

export type ReleaseCheck = { ok: true; config: ReleaseConfig } | { ok: false; problems: string[] };

function checkAddress(value: ReleaseValue, text: string, profile: ReleaseProfile): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'is not an address';
  }
  if (isShellOrigin(text)) return `is the app shell's own origin (${originOf(text)})`;
  if (originOf(text) === SIMULATOR_DEFAULT_ORIGIN)
    return `is the simulator default (${SIMULATOR_DEFAULT_ORIGIN})`;
  if (isLoopback(url.hostname)) return `names the phone itself (${url.hostname})`;
  const httpAllowed = profile === 'development' && value.kind !== 'universal-link';
  if (url.protocol !== 'https:' && !(httpAllowed && url.protocol === 'http:')) {
    return profile === 'development' && value.kind !== 'universal-link'
      ? 'must be an https:// or http:// address'
      : 'must be an https:// address (plain HTTP only in the development profile)';
  }
  if (value.kind === 'origin' && (url.pathname !== '/' || url.search !== '' || url.hash !== '')) {
    return 'must be a scheme and host only, without a path';
  }
  if (value.kind === 'tile-template' && !text.includes('{s}'))
    return 'must hold the "{s}" subdomain placeholder';
  if (value.kind === 'universal-link' && !text.endsWith('/')) return 'must end with "/"';
  return undefined;
}

function checkValue(value: ReleaseValue, text: string, profile: ReleaseProfile): string | undefined {
  switch (value.kind) {
    case 'operator-id':
      return /^\d+$/.test(text) ? undefined : 'must be a number';
    case 'wechat-app-id':
      return /^wx[0-9a-zA-Z]{16}$/.test(text) ? undefined : 'must be "wx" followed by 16 letters or digits';
    case 'push-key':
      return /^[0-9a-f]{24}$/i.test(text) ? undefined : 'must be 24 hexadecimal characters';
    default:
      return checkAddress(value, text, profile);
  }
}

/** Checks a configuration; every problem is named, so one run shows all that must be mended. */
export function checkReleaseConfig(env: ReleaseEnv, profile: ReleaseProfile): ReleaseCheck {
  const problems: string[] = [];
  const values: Record<string, string> = {};
  for (const value of RELEASE_VALUES) {
    const text = env[value.name]?.trim() ?? '';
    if (text === '') {
      problems.push(`${value.name} (${value.label}) is missing`);
      continue;
    }
    const problem = checkValue(value, text, profile);
    if (problem) problems.push(`${value.name} (${value.label}) ${problem}: ${text}`);
    else values[value.name] = text;
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, config: { profile, values } };
}

/** Reads a dotenv file: KEY=VALUE lines, "#" comments, optional quotes around the value. */
export function parseEnvFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    env[match[1]] = value;
  }
  return env;
}
