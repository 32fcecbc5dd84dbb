/*
 * Joins the bill repository to a paged list that holds the rows and the paging state. A refresh or
 * load-more goes to the list, which calls back into _fetchData for the page it wants; update()
 * follows once the list has settled.
 */
import { Controller, makeControllerObservable } from '../../../core/controller';
import type { BillRecord } from '../../../data/model/bill-records';
import type { IBillRepository } from '../../../data/repository/bill-repository';
import type { PagedListController } from '../../../widget/paged-list/paged-list-controller';
import { recordList } from '../../../widget/record-list';

/** The user's card renewal payments, page by page; a failed page only writes a warning. */
export class BillRecordController extends Controller {
  readonly list: PagedListController<BillRecord>;

  constructor(readonly repository: IBillRepository) {
    super();
    this.list = recordList((page, pageSize) => this._fetchData(page, pageSize));
    // Neither field is reassigned after construction, so both are left out of this object's own
    // observables.
    makeControllerObservable(this, { repository: false, list: false });
  }

  override onInit(): void {
    void this.onRefresh();
  }

  get records(): readonly BillRecord[] {
    return this.list.items;
  }

  async onRefresh(): Promise<void> {
    await this.list.refresh();
    this.update();
  }

  async onLoad(): Promise<void> {
    await this.list.loadMore();
    this.update();
  }

  _fetchData(page: number, pageSize: number) {
    return this.repository.records(page, pageSize);
  }
}
