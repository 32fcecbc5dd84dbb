// The list kit shared by every paged list: paging state, the scrolling body and sliding rows.
//
//   controller: readonly list = new PagedListController<Row>({ pageSize: LIST_PAGE_SIZE,
//     load: (page, size) => repository.records(page, size), onError: logRequestWarning });
//   page:       <PagedList onRefresh={() => list.refresh()} onLoadMore={() => list.loadMore()}
//                 hasMore={list.hasMore} isEmpty={list.isEmpty} empty={{ image, title }}
//                 refreshTexts={{ pulling: '刷新中....' }} loadMoreTexts={{ loading: '加载中....' }}>
//                 {list.items.map((row) => <SlidingRow actions={[...]}>...</SlidingRow>)}
//               </PagedList>
//
// Controllers import PagedListController from './paged-list-controller' itself, so that their
// tests under Node do not load the Ionic view. The header and footer close when the promise handed to them settles: a screen whose indicator
// should close before the answer returns a promise that settles earlier.
export { LIST_PAGE_SIZE } from './page-size';
export {
  defaultLoadMoreTexts,
  defaultRefreshTexts,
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
