import { token } from '../../core/container';
import type { JsonObject } from '../model/decode';
import type { IOpenAPIProvider } from '../provider/open-api-provider';
import { asObject, asText, call } from './repository-call';

export type BindBody = { phone: string; appOpenId: string };
/** duration: the validity the user chose for the share */
export type ShareTokenBody = { deviceId: number; duration: number };

export interface IOpenAPIRepository {
  /** {"version", "force", "url", "description"}; an empty object when none is published */
  getVersion(operator: string, type: 'ios' | 'android'): Promise<JsonObject>;
  /** {"registered": boolean, "info": the session token when registered, else the open id} */
  getOpenId(code: string): Promise<JsonObject>;
  /** the session token */
  bind(body: BindBody): Promise<string>;
  /** the share token */
  createShareToken(body: ShareTokenBody): Promise<string>;
}
export const IOpenAPIRepository = token<IOpenAPIRepository>('IOpenAPIRepository');

export class OpenAPIRepository implements IOpenAPIRepository {
  constructor(readonly provider: IOpenAPIProvider) {}

  getVersion(operator: string, type: 'ios' | 'android') {
    return call(this.provider.getVersion({ operator, type }), asObject('version information'));
  }

  getOpenId(code: string) {
    return call(this.provider.getOpenId(code), asObject('WeChat identity'));
  }

  bind(body: BindBody) {
    return call(this.provider.bind(body), asText('bind answer'));
  }

  createShareToken(body: ShareTokenBody) {
    return call(this.provider.createShareToken(body), asText('share token'));
  }
}
