// Response headers that keep the app's pages from being framed, sniffed or driven by other sites.
import { createHash } from 'node:crypto';

/** Origins of the app's own web views: Capacitor on iOS and Android. */
export const APP_WEBVIEW_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

const CORS_BASE: Record<string, string> = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, token, client-type, device',
  'access-control-max-age': '600',
};

/** Whether a path names a development control, whatever slashes or escapes it was sent with. */
export function isDevRoute(route: string): boolean {
  return route === '/dev' || route.startsWith('/dev/');
}

/** "//dev//sms/" and "/dev/sms" are the same route to the router, so guards read this form. */
export function normaliseRoute(decodedPath: string): string {
  return `/${decodedPath.split('/').filter(Boolean).join('/')}`;
}

/**
 * CORS for the app's web views and for pages of this service; any other origin gets no
 * cross-origin grant, and the development controls never get one.
 */
export function corsHeaders(
  origin: string | undefined,
  host: string | undefined,
  route: string,
): Record<string, string> {
  if (origin === undefined || isDevRoute(route)) return {};
  const sameOrigin = host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
  if (!sameOrigin && !APP_WEBVIEW_ORIGINS.includes(origin)) return { vary: 'origin' };
  return { ...CORS_BASE, 'access-control-allow-origin': origin, vary: 'origin' };
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const scriptHashCache = new Map<string, string[]>();

/** CSP source expressions allowing exactly the inline scripts of a page. */
function inlineScriptHashes(html: string): string[] {
  let hashes = scriptHashCache.get(html);
  if (!hashes) {
    hashes = [...html.matchAll(INLINE_SCRIPT)].map(
      (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
    );
    if (scriptHashCache.size < 64) scriptHashCache.set(html, hashes);
  }
  return hashes;
}

/**
 * The policy of a page: scripts and frames from this service only (and the page's own inline
 * scripts by hash), images and audio also from data: and blob: (tiles drawn in memory, recordings
 * played from memory), the live stream on this host. Ionic sets inline styles, so styles may be inline.
 */
export function contentSecurityPolicy(html: string, host: string | undefined): string {
  const stream = host ? ` ws://${host} wss://${host}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tileHostSources()}`,
    "media-src 'self' data: blob:",
    `connect-src 'self'${stream}`,
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Tile hosts of a build pointed at outside tile servers (SIMULATOR_TILE_HOSTS, space-separated). */
function tileHostSources(): string {
  const hosts = process.env.SIMULATOR_TILE_HOSTS?.trim();
  return hosts ? ` ${hosts}` : '';
}

/** Headers every answer carries; pages also get their content policy. */
export function securityHeaders(
  contentType: string | undefined,
  body: string | Buffer | undefined,
  host: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  if (contentType?.startsWith('text/html')) {
    const html = typeof body === 'string' ? body : (body?.toString('utf8') ?? '');
    headers['content-security-policy'] = contentSecurityPolicy(html, host);
  }
  return headers;
}
