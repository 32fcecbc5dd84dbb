/*
 * Fetches the track of one device in pages of fixed size. A longer track takes repeated calls with
 * page 1, 2 and so on while id, start, end and optimize stay the same. The two times go to the
 * provider as given, so the caller must format them.
 */
import { token } from '../../core/container';
import { HistorysData } from '../model/historys';
import type { IPositionsProvider } from '../provider/positions-provider';
import { asRecord, call } from './repository-call';

export const HISTORY_PAGE_SIZE = 200;

export interface IPositionsRepository {
  historys(id: number, start: string, end: string, page: number, optimize: number): Promise<HistorysData>;
}
export const IPositionsRepository = token<IPositionsRepository>('IPositionsRepository');

export class PositionsRepository implements IPositionsRepository {
  constructor(readonly provider: IPositionsProvider) {}

  /** One page (1-based) of a device's track between start and end ("yyyy-MM-dd HH:mm:ss"). */
  historys(id: number, start: string, end: string, page: number, optimize: number) {
    const query = {
      id: String(id),
      start,
      end,
      page: String(page),
      pageSize: String(HISTORY_PAGE_SIZE),
      optimize: String(optimize),
    };
    return call(this.provider.historys(query), asRecord(HistorysData.fromJson));
  }
}
