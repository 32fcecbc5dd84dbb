/*
 * Covers the version query, the open id lookup, binding and share tokens. Three of the calls live
 * under /api, while createShareToken posts to /share/token.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap, type RequestBody } from './base-provider';
import { segment } from './path-segment';

export interface IOpenAPIProvider {
  getVersion(query: QueryMap): Promise<ProviderResponse>;
  getOpenId(code: string): Promise<ProviderResponse>;
  bind(body: RequestBody): Promise<ProviderResponse>;
  createShareToken(body: RequestBody): Promise<ProviderResponse>;
}
export const IOpenAPIProvider = token<IOpenAPIProvider>('IOpenAPIProvider');

export class OpenAPIProvider extends BaseProvider implements IOpenAPIProvider {
  getVersion(query: QueryMap) {
    return this.get('/api/version', query);
  }
  getOpenId(code: string) {
    // The code is encoded as a single path segment, so "a/b" is sent as a%2Fb and a "?" in it
    // cannot start a query.
    return this.get(`/api/app/openid/${segment(code)}`);
  }
  bind(body: RequestBody) {
    return this.post('/api/bind', body);
  }
  createShareToken(body: RequestBody) {
    return this.post('/share/token', body);
  }
}
