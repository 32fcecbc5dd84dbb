import { logRequestWarning } from '../utils/request-errors';
import { LIST_PAGE_SIZE } from './paged-list/page-size';
import { type PageAnswer, PagedListController } from './paged-list/paged-list-controller';

/** A page of records as the repositories answer it: every member may be absent. */
export interface RecordPageAnswer<T> {
  list?: T[];
  total?: number;
}

/**
 * The paging of the command and bill records: the common page size, a refresh that empties the
 * list first, a missing total read as 0, and a failed page written to the log only.
 */
export function recordList<T extends { id?: number }>(
  load: (page: number, pageSize: number) => Promise<RecordPageAnswer<T>>,
): PagedListController<T> {
  return new PagedListController<T>({
    pageSize: LIST_PAGE_SIZE,
    load: async (page, pageSize): Promise<PageAnswer<T>> => {
      const answer = await load(page, pageSize);
      return { list: answer.list ?? [], total: answer.total ?? 0 };
    },
    keyOf: (record) => record.id,
    clearOnRefresh: true,
    onError: logRequestWarning,
  });
}
