// Pages, tiles, the logo and the app package, served without a session.

import { isMapType } from '../../../shared/map-sources';
import { hashToken } from '../auth/sessions';
import { wgs84ToGcj02 } from '../core/gcj02';
import { refuse } from '../http/envelope';
import { RawResponse, type Router } from '../http/router';
import { textParam } from '../http/validate';
import type { Services } from '../service/context';
import { reverseGeocode } from '../world/geocoder';
import { HELP_PAGE, LOGO_SVG, PRIVACY_PAGE, SHARE_PAGE } from './html-pages';
import { TileRenderer } from './tiles';

/**
 * With no-cache a browser may keep the page but must ask the server again before it shows the kept
 * copy.
 */
const html = (body: string): RawResponse =>
  new RawResponse(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }, body);
/**
 * The max-age of 86400 seconds lets a client reuse the image for one day without asking.
 */
const svg = (body: string): RawResponse =>
  new RawResponse(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }, body);
const notFoundPage = (): RawResponse =>
  new RawResponse(404, { 'content-type': 'text/plain; charset=utf-8' }, 'Not found');

/**
 * Statements and the tile renderer are made once, at registration, and the handlers close over
 * them. All the tile routes therefore share one renderer and its cache, whichever URL style a
 * request came in by.
 */
export function registerPageRoutes(router: Router, services: Services): void {
  const { db, fleet, clock } = services;
  const tiles = new TileRenderer(services.atlas);
  // The table is searched by the hash of a token, so the handler has to hash the query value with
  // hashToken before the lookup.
  const share = db.prepare<[string], { device_id: number; expires_at: number }>(
    'SELECT device_id, expires_at FROM share_tokens WHERE token_hash = ?',
  );
  const deviceName = db.prepare<[number], { name: string }>('SELECT name FROM devices WHERE id = ?');
  const publicRoute = { auth: false };

  router.get('/share', () => html(SHARE_PAGE), publicRoute);
  router.get(
    '/share/position',
    ({ query }) => {
      const token = textParam(query, 'share_token', { max: 64 });
      const row = share.get(hashToken(token));
      // An unknown token and an expired one get the same refusal. The bound is inclusive: a share
      // that expires at 5000 is already refused when the clock reads 5000.
      if (!row || row.expires_at <= clock.now()) throw refuse('分享已过期');
      // A device without a fix still gets an answer: name and expiry are filled in, speed is 0,
      // the address is empty and the position is null.
      const fix = fleet.latestFix(row.device_id);
      // The shifted point is added beside the fix as mapLatitude and mapLongitude. The fix keeps
      // its own coordinates, and the geocoder below is given those, not the shifted ones.
      const mapPoint = fix ? wgs84ToGcj02({ lat: fix.latitude, lng: fix.longitude }) : undefined;
      return {
        name: deviceName.get(row.device_id)?.name ?? '',
        expiresAt: row.expires_at,
        speed: fix?.speed ?? 0,
        address: fix ? reverseGeocode({ lat: fix.latitude, lng: fix.longitude }) : '',
        position: fix && mapPoint ? { ...fix, mapLatitude: mapPoint.lat, mapLongitude: mapPoint.lng } : null,
      };
    },
    publicRoute,
  );
  router.get('/help', () => html(HELP_PAGE), publicRoute);
  router.get('/help/index.html', () => html(HELP_PAGE), publicRoute);
  router.get('/privacy', () => html(PRIVACY_PAGE), publicRoute);
  router.get('/privacy/index.html', () => html(PRIVACY_PAGE), publicRoute);
  router.get('/logo.svg', () => svg(LOGO_SVG), publicRoute);
  // This path answers with the SVG as well; the content type tells the client the format, not the
  // extension.
  router.get('/logo.png', () => svg(LOGO_SVG), publicRoute);

  /**
   * A bad source or coordinate is a missing tile, not an API refusal. Tiles of one seed never
   * change within a day; the tag lets a client holding the current one get a 304.
   */
  const tile = (source: string, z: number, x: number, y: number): RawResponse => {
    // The renderer would draw an unknown source in the street style, so this check is what makes
    // it a 404.
    if (!isMapType(source)) return notFoundPage();
    // The integer test also catches the NaN that coordinate() returns for unreadable text, before
    // z is used as an exponent.
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22) return notFoundPage();
    // A zoom has 2^z tiles a side: at z = 3 the valid x and y run from 0 to 7, and 8 is a 404.
    const size = 2 ** z;
    if (x < 0 || y < 0 || x >= size || y >= size) return notFoundPage();
    const drawn = tiles.render(source, z, x, y);
    return new RawResponse(
      200,
      { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', etag: drawn.etag },
      drawn.svg,
    );
  };
  // Reads a tile number from path parameters or from a query, where a missing name is undefined or
  // null respectively. Only one to eight plain digits pass: "12" gives 12, while "-1", "1.5" and
  // "" give NaN, which tile() answers with a 404.
  const coordinate = (source: Record<string, string> | URLSearchParams, name: string): number => {
    const text = source instanceof URLSearchParams ? source.get(name) : source[name];
    return text !== null && text !== undefined && /^\d{1,8}$/.test(text) ? Number(text) : Number.NaN;
  };

  router.get(
    '/tiles/:source/:z/:x/:file',
    ({ params }) => {
      // The last path segment holds y and the extension: "5.png" gives y = 5. Both extensions
      // return the same SVG drawing.
      const match = /^(\d{1,8})\.(png|svg)$/.exec(params.file);
      if (!match) return notFoundPage();

      return tile(params.source, coordinate(params, 'z'), coordinate(params, 'x'), Number(match[1]));
    },
    publicRoute,
  );
  // The amap-style template: "/appmaptile?x={x}&y={y}&z={z}&...".
  router.get(
    '/appmaptile',
    ({ query }) => tile('amap', coordinate(query, 'z'), coordinate(query, 'x'), coordinate(query, 'y')),
    publicRoute,
  );
  // The google-style templates put the query in the path: "/vt/lyrs=m@…&x={x}&y={y}&z={z}&…";
  // "lyrs=y" is the satellite layer. Each tile host of the app has its own prefix.
  const googleStyle =
    (family: '' | 'HK' | 'Original') =>
    ({ params }: { params: Record<string, string> }): RawResponse => {
      // The wildcard text is parsed as a query string: "lyrs=y&x=3&y=5&z=4" becomes the googleSat
      // tile 3, 5 at zoom 4.
      const query = new URLSearchParams(params['*']);
      // Without "lyrs" the street layer is served. Only the start is compared, so a version after
      // "y", as in "y@1", still means satellite.
      const layer = (query.get('lyrs') ?? 'm').startsWith('y') ? 'googleSat' : 'googleStreet';
      return tile(
        `${layer}${family}`,
        coordinate(query, 'z'),
        coordinate(query, 'x'),
        coordinate(query, 'y'),
      );
    };
  router.get('/vt/*', googleStyle(''), publicRoute);
  router.get('/maps/vt/*', googleStyle(''), publicRoute);
  router.get('/tiles/google/maps/vt/*', googleStyle(''), publicRoute);
  // The family is appended to the layer name, here giving googleStreetHK or googleSatHK, and
  // tile() checks the result like any other source.
  router.get('/tiles/google-hk/vt/*', googleStyle('HK'), publicRoute);
  router.get('/tiles/google-original/vt/*', googleStyle('Original'), publicRoute);
  // The amap-style host carries a subdomain digit: "/tiles/amap/{s}/appmaptile?…".
  router.get(
    '/tiles/amap/:s/appmaptile',
    ({ query }) => tile('amap', coordinate(query, 'z'), coordinate(query, 'x'), coordinate(query, 'y')),
    publicRoute,
  );

  router.get(
    '/downloads/:file',
    ({ params }) => {
      // The name must match as a whole, but its version is not compared with anything: each
      // well-formed name gets the same bytes.
      if (!/^trackora-[\d.]{1,20}\.apk$/.test(params.file)) return notFoundPage();
      // A placeholder package: enough bytes for a download with progress.
      const body = Buffer.alloc(512 * 1024, 0x50);
      return new RawResponse(200, { 'content-type': 'application/vnd.android.package-archive' }, body);
    },
    publicRoute,
  );
}
