/*
 * Fetches the distance a device covered per day and returns the JSON object undecoded, so callers
 * read its list themselves.
 */
import { token } from '../../core/container';
import type { JsonObject } from '../model/decode';
import type { IReportProvider } from '../provider/report-provider';
import { asObject, call } from './repository-call';

export interface IReportRepository {
  /** {"list": [{"sdate": ms, "distance": n}, ...]} for the days between start and end */
  daysDistance(deviceId: number, start: string, end: string): Promise<JsonObject>;
}
export const IReportRepository = token<IReportRepository>('IReportRepository');

export class ReportRepository implements IReportRepository {
  constructor(readonly provider: IReportProvider) {}

  daysDistance(deviceId: number, start: string, end: string) {
    // At one entry per day, a single page of 31 holds a full calendar month; no second page is
    // requested.
    const query = { page: '1', pageSize: '31', deviceId: String(deviceId), start, end };
    return call(this.provider.daysDistance(query), asObject('daily distances'));
  }
}
