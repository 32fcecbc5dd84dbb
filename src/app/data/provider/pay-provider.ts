/*
 * Reads a price, creates an order and looks a payment up by its prepay id, passing query, body and
 * path value in turn to BaseProvider.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap, type RequestBody } from './base-provider';
import { segment } from './path-segment';

export interface IPayProvider {
  getPrice(query: QueryMap): Promise<ProviderResponse>;
  createorder(body: RequestBody): Promise<ProviderResponse>;
  getPayByPerpayId(prepayId: string): Promise<ProviderResponse>;
}
export const IPayProvider = token<IPayProvider>('IPayProvider');

export class PayProvider extends BaseProvider implements IPayProvider {
  getPrice(query: QueryMap) {
    return this.get('/price/getprice', query);
  }
  createorder(body: RequestBody) {
    return this.post('/pay/createorder', body);
  }
  getPayByPerpayId(prepayId: string) {
    // Encoded because the id is text: a slash in it would otherwise split the path.
    return this.get(`/pay/prepayid/${segment(prepayId)}`);
  }
}
