/*
 * Reads the daily distance report with one GET; the filters travel in the query, where undefined
 * values are left out.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap } from './base-provider';

export interface IReportProvider {
  daysDistance(query: QueryMap): Promise<ProviderResponse>;
}
export const IReportProvider = token<IReportProvider>('IReportProvider');

export class ReportProvider extends BaseProvider implements IReportProvider {
  daysDistance(query: QueryMap) {
    return this.get('/report/daysdistance', query);
  }
}
