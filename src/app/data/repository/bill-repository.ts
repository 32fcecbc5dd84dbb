/*
 * Fetches bill records one page at a time. The numeric paging arguments become strings for the
 * provider's query, and the answer is decoded into BillRecords before the caller sees it.
 */
import { token } from '../../core/container';
import { BillRecords } from '../model/bill-records';
import type { IBillProvider } from '../provider/bill-provider';
import { asRecord, call } from './repository-call';

export interface IBillRepository {
  records(page: number, pageSize: number): Promise<BillRecords>;
}
export const IBillRepository = token<IBillRepository>('IBillRepository');

export class BillRepository implements IBillRepository {
  constructor(readonly provider: IBillProvider) {}

  records(page: number, pageSize: number) {
    return call(
      this.provider.records({ page: String(page), pageSize: String(pageSize) }),
      asRecord(BillRecords.fromJson),
    );
  }
}
