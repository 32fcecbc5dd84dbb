/*
 * Reads position history with one GET. A failed connection resolves with a response that has no
 * status, so callers check the status instead of catching.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap } from './base-provider';

export interface IPositionsProvider {
  historys(query: QueryMap): Promise<ProviderResponse>;
}
export const IPositionsProvider = token<IPositionsProvider>('IPositionsProvider');

export class PositionsProvider extends BaseProvider implements IPositionsProvider {
  historys(query: QueryMap) {
    return this.get('/positions/historys', query);
  }
}
