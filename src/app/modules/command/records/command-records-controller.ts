import { Controller, makeControllerObservable } from '../../../core/controller';
import type { CommandRecord } from '../../../data/model/command-records';
import type { ICommandRepository } from '../../../data/repository/command-repository';
import type { PagedListController } from '../../../widget/paged-list/paged-list-controller';
import { recordList } from '../../../widget/record-list';

/**
 * The commands sent to one device, page by page in the server's order. A refresh starts again
 * from page 1 with an empty list; a failed page only writes a warning and keeps what was listed.
 */
export class CommandRecordsController extends Controller {
  readonly list: PagedListController<CommandRecord>;

  constructor(
    readonly repository: Pick<ICommandRepository, 'records'>,
    /** whose records are listed; absent when the route was opened without one */
    readonly deviceId: number | undefined,
  ) {
    super();
    this.list = recordList((page, pageSize) => this._fetchData(page, pageSize));
    makeControllerObservable(this, { repository: false, deviceId: false, list: false });
  }

  override onInit(): void {
    void this.onRefresh();
  }

  get records(): readonly CommandRecord[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get total(): number {
    return this.list.total ?? 0;
  }

  /** Pull-up loading is offered only while page + 1 ≤ the number of pages. */
  get canLoadMore(): boolean {
    return this.deviceId !== undefined && this.list.hasMore;
  }

  async onRefresh(): Promise<void> {
    if (this.deviceId === undefined) return;
    await this.list.refresh();
    this.update();
  }

  async onLoad(): Promise<void> {
    if (!this.canLoadMore) return;
    await this.list.loadMore();
    this.update();
  }

  _fetchData(page: number, pageSize: number) {
    return this.repository.records(page, pageSize, this.deviceId ?? 0);
  }
}
