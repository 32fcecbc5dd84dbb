/*
 * Reads payment records with one GET on /pay; BaseProvider turns the query into the search string
 * and unwraps the answer's envelope.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap } from './base-provider';

export interface IBillProvider {
  records(query: QueryMap): Promise<ProviderResponse>;
}
/**
 * The interface is gone at run time, so this constant of the same name serves as its container
 * key.
 */
export const IBillProvider = token<IBillProvider>('IBillProvider');

export class BillProvider extends BaseProvider implements IBillProvider {
  records(query: QueryMap) {
    return this.get('/pay', query);
  }
}
