import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingHttpHeaders;
  /** The signed-in user; 0 on public routes. */
  userId: number;
  /** The session token the request was signed in with (routes that need a session). */
  token?: string;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A response that is not an API envelope (a page, a tile, a file, an event stream). */
export class RawResponse {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: string | Buffer,
  ) {}
}

/** Returned by handlers that have written the response themselves (streams). */
export const HANDLED = Symbol('handled');

export type Handler = (ctx: RequestContext) => unknown;

export interface RouteOptions {
  /** Whether a valid session token is required (default true). */
  auth?: boolean;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  auth: boolean;
  pattern: string;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  auth: boolean;
  pattern: string;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({
      method,
      segments: pattern.split('/').filter(Boolean),
      handler,
      auth: options.auth ?? true,
      pattern,
    });
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  /** Literal segments win over parameters, so "/devices/scan" is not read as "/devices/:id". */
  match(method: string, path: string): RouteMatch | undefined {
    // Empty segments are dropped here and in add, so "/devices/" and "//devices" both match
    // "/devices".
    const parts = path.split('/').filter(Boolean);
    let best: { route: Route; params: Record<string, string>; score: number } | undefined;
    for (const route of this.routes) {
      // A HEAD request may also use a GET route.
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // Counts literal segments: for "/devices/scan", the pattern "/devices/scan" scores 2 and
      // "/devices/:id" scores 1.
      const score = route.segments.filter((s) => !s.startsWith(':') && s !== '*').length;
      // The strict comparison lets the route registered first win a tie, so registration order
      // matters between equally literal patterns.
      if (!best || score > best.score) best = { route, params, score };
    }
    return (
      best && {
        handler: best.route.handler,
        params: best.params,
        auth: best.route.auth,
        pattern: best.route.pattern,
      }
    );
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i];
    // A "*" takes the rest of the path, even when nothing is left (then the value is an empty
    // string). Matching ends here, so pattern segments after it are not compared.
    if (segment === '*') {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (segment.startsWith(':')) params[segment.slice(1)] = part;
    else if (segment !== part) return undefined;
  }
  // The loop rejects paths shorter than the pattern; this rejects longer ones.
  return parts.length === pattern.length ? params : undefined;
}
