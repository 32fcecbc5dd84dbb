// The list kit shared by every paged list: paging state, the scrolling body and sliding rows.
export { LIST_PAGE_SIZE } from './page-size';
export {
  DEFAULT_LOAD_MORE_TEXTS,
  DEFAULT_REFRESH_TEXTS,
  type LoadMoreTexts,
  PagedList,
  type PagedListProps,
  type RefreshTexts,
} from './paged-list';
export {
  type PageAnswer,
  PagedListController,
  type PagedListOptions,
  type PageLoader,
  pageCountOf,
} from './paged-list-controller';
export { type SlideAction, SlidingRow, type SlidingRowProps } from './sliding-row';
