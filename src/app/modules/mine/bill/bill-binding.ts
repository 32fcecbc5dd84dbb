import { container } from '../../../core/container';
import { putBillAccess } from '../../../data/repository/access/data-access';
import { IBillRepository } from '../../../data/repository/bill-repository';
import { BillRecordController } from './bill-record-controller';

/** "/Bill": the bill provider and repository, and the list's controller. */
export function BillBinding(): void {
  putBillAccess();
  container.lazyPut(BillRecordController, () => new BillRecordController(container.find(IBillRepository)));
}
