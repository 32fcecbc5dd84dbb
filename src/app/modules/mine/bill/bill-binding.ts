import { container } from '../../../core/container';
import { IBillRepository } from '../../../data/repository/bill-repository';
import { putBillAccess } from '../../../data/repository/data-access';
import { BillRecordController } from './bill-record-controller';

/** "/Bill": the bill provider and repository, and the list's controller. */
export function BillBinding(): void {
  putBillAccess();
  container.lazyPut(BillRecordController, () => new BillRecordController(container.find(IBillRepository)));
}
