// Build-time configuration. Every value comes from a VITE_* variable; the defaults point at the
// local simulator (in a browser: the origin that served the app) so that `npm start` needs no settings.
// A phone build takes its values from a release configuration (release-config.ts, `npm run build:native`).
import { isShellOrigin, SIMULATOR_DEFAULT_ORIGIN } from './release-config';

export interface ApiOrigin {
  scheme: 'http' | 'https';
  host: string;
  port?: number;
}

type EnvRecord = Record<string, string | boolean | undefined>;

function readEnv(): EnvRecord {
  // import.meta.env exists under Vite and Vitest; guard anyway for plain Node tools.
  try {
    return (import.meta.env as EnvRecord | undefined) ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();

// `npm run build:native` defines this flag, so that the simulator default is not even in a phone's bundle.
declare const __TRACKORA_NATIVE_BUILD__: boolean | undefined;
const simulatorFallback: string | undefined =
  typeof __TRACKORA_NATIVE_BUILD__ !== 'undefined' && __TRACKORA_NATIVE_BUILD__
    ? undefined
    : SIMULATOR_DEFAULT_ORIGIN;

function envText(name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function pageOrigin(): string | undefined {
  const loc = typeof location === 'undefined' ? undefined : location;
  return loc ? loc.origin : undefined;
}

/**
 * The API origin: the configured one, else the origin that served the page (the simulator serves
 * both), else the simulator default. A shell origin serves the app only, never the API.
 */
export function resolveApiOrigin(
  configured: string | undefined,
  page: string | undefined,
  fallback: string | undefined,
): string {
  const served = page !== undefined && /^https?:/.test(page) && !isShellOrigin(page) ? page : undefined;
  const chosen = configured ?? served ?? fallback;
  // only a phone build without its release configuration gets here; build:native refuses to make one
  if (chosen === undefined) throw new Error('No API origin configured (VITE_API_ORIGIN)');
  return chosen;
}

export function parseOrigin(text: string): ApiOrigin {
  const url = new URL(text);
  const scheme = url.protocol === 'https:' ? 'https' : 'http';
  return { scheme, host: url.hostname, port: url.port ? Number(url.port) : undefined };
}

export function originText(origin: ApiOrigin): string {
  const host = origin.host.includes(':') ? `[${origin.host}]` : origin.host; // IPv6 literal
  return `${origin.scheme}://${host}${origin.port ? `:${origin.port}` : ''}`;
}

function stripSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

const defaultOrigin = resolveApiOrigin(envText('VITE_API_ORIGIN'), pageOrigin(), simulatorFallback);

let apiOrigin: ApiOrigin = parseOrigin(defaultOrigin);
let apiBaseUrl = stripSlash(envText('VITE_API_BASE_URL') ?? originText(apiOrigin));
let httpTimeoutMs = Number(envText('VITE_HTTP_TIMEOUT_MS') ?? 15000) || 15000;

function webSocketUrlOf(base: string): string {
  return base.replace(/^http(s?):/, 'ws$1:');
}

const webHost = stripSlash(envText('VITE_WEB_HOST') ?? originText(apiOrigin));
const configuredMediaHost = envText('VITE_MEDIA_HOST');

export const AppConfig = {
  get apiOrigin(): ApiOrigin {
    return { ...apiOrigin };
  },
  /** REST base address, no trailing slash. */
  get apiBaseUrl(): string {
    return apiBaseUrl;
  },
  /** Live-stream base: "ws(s)://" + API host; the stream appends "/websocket/<token>". */
  get webSocketBaseUrl(): string {
    return webSocketUrlOf(apiBaseUrl);
  },
  /** The maker's web host: share page, help page, logo, universal link. */
  webHost,
  /** File host of media recordings ("/media/..."); unless configured, the API's origin. */
  get mediaHost(): string {
    return stripSlash(configuredMediaHost ?? originText(apiOrigin));
  },
  privacyPolicyUrl: envText('VITE_PRIVACY_POLICY_URL') ?? `${webHost}/privacy/index.html`,
  /** The frequently-asked-questions page on the web host (the simulator serves one in development). */
  helpPageUrl: envText('VITE_HELP_PAGE_URL') ?? `${webHost}/help/index.html`,
  /** Tile hosts of the map sources; the AMap pattern holds the "{s}" subdomain placeholder. */
  tileHosts: {
    google: stripSlash(envText('VITE_TILE_HOST_GOOGLE') ?? `${originText(apiOrigin)}/tiles/google`),
    googleHK: stripSlash(envText('VITE_TILE_HOST_GOOGLE_HK') ?? `${originText(apiOrigin)}/tiles/google-hk`),
    googleOriginal: stripSlash(
      envText('VITE_TILE_HOST_GOOGLE_ORIGINAL') ?? `${originText(apiOrigin)}/tiles/google-original`,
    ),
    amap: stripSlash(envText('VITE_TILE_HOST_AMAP') ?? `${originText(apiOrigin)}/tiles/amap/{s}`),
  },
  /** Thumbnail of a shared live-position page: the app logo on the web host. */
  shareThumbnailUrl: envText('VITE_SHARE_THUMBNAIL_URL') ?? `${webHost}/assets/images/logo.png`,
  /** Host of the public Apple Maps web link. */
  appleMapsHost: envText('VITE_APPLE_MAPS_HOST') ?? 'maps.apple.com',
  /** Version shown in a browser, where no installed package can be asked. */
  appVersion: envText('VITE_APP_VERSION') ?? '1.0.0',
  appBuildNumber: envText('VITE_APP_BUILD') ?? '1',
  operatorId: envText('VITE_OPERATOR_ID') ?? '1',
  /** WeChat AppIDs are 18 characters. */
  wechatAppId: envText('VITE_WECHAT_APP_ID') ?? 'wx0000000000000000',
  wechatUniversalLink: envText('VITE_WECHAT_UNIVERSAL_LINK') ?? `${webHost.replace(/^http:/, 'https:')}/`,
  jpushAppKey: envText('VITE_JPUSH_APP_KEY') ?? 'trackora-dev-jpush-key',
  get httpTimeoutMs(): number {
    return httpTimeoutMs;
  },

  /** Tests point the client at a simulator on a free port. */
  setApiBaseUrl(url: string): void {
    apiBaseUrl = stripSlash(url);
    apiOrigin = parseOrigin(apiBaseUrl);
  },
  setHttpTimeoutMs(ms: number): void {
    httpTimeoutMs = ms;
  },
};
