import { Controller, makeControllerObservable } from '../../../core/controller';
import type { BillRecord } from '../../../data/model/bill-records';
import type { IBillRepository } from '../../../data/repository/bill-repository';
import { logRequestWarning } from '../../../data/repository/request-errors';
import { LIST_PAGE_SIZE, PagedListController } from '../../../widget/paged-list';

/** The user's card renewal payments, page by page; a failed page only writes a warning. */
export class BillRecordController extends Controller {
  readonly list: PagedListController<BillRecord>;

  constructor(readonly repository: IBillRepository) {
    super();
    this.list = new PagedListController<BillRecord>({
      pageSize: LIST_PAGE_SIZE,
      load: (page, pageSize) => this._fetchData(page, pageSize),
      keyOf: (record) => record.id,
      clearOnRefresh: true,
      onError: logRequestWarning,
    });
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

  async _fetchData(page: number, pageSize: number) {
    const answer = await this.repository.records(page, pageSize);
    return { list: answer.list ?? [], total: answer.total ?? 0 };
  }
}
