import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppImage } from '../values/app-image';
import { BackTitleBar } from './back-title-bar';
import { type LoadMoreTexts, PagedList, type PagedListController, type RefreshTexts } from './paged-list';
import './record-list-page.css';
import { tr } from '../lang/translation-service';

/** The indicator texts of the record lists; the others are the list's own. */
const RECORD_REFRESH_TEXTS: Partial<RefreshTexts> = {
  pulling: '刷新中....',
  ready: '刷新完毕',
  done: '刷新完成',
  info: '下拉刷新',
};
const RECORD_LOAD_MORE_TEXTS: Partial<LoadMoreTexts> = {
  loading: '加载中....',
  info: '上拉加载',
  noMore: '',
};

export interface RecordListPageProps {
  title: string;
  /** Class of the page, for the screen's own row styles. */
  className: string;
  /** What the frame reads of the list's state. */
  list: Pick<PagedListController<unknown>, 'isEmpty' | 'refreshing'>;
  onRefresh(): Promise<unknown>;
  onLoadMore(): Promise<unknown>;
  canLoadMore: boolean;
  /** The empty view's title. */
  emptyTitle: string;
  children: ReactNode;
}

/**
 * A screen that is one paged list under a flat title bar. Until the first page has arrived it shows
 * a progress circle rather than the empty view, which would claim there is nothing.
 */
export const RecordListPage = observer(function RecordListPage({
  title,
  className,
  list,
  onRefresh,
  onLoadMore,
  canLoadMore,
  emptyTitle,
  children,
}: RecordListPageProps) {
  const firstLoad = list.isEmpty && list.refreshing;
  return (
    <IonPage className={`record-list-page ${className}`}>
      <BackTitleBar title={title} />
      <PagedList
        className="record-list"
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        hasMore={canLoadMore}
        refreshTexts={RECORD_REFRESH_TEXTS}
        loadMoreTexts={RECORD_LOAD_MORE_TEXTS}
        isEmpty={list.isEmpty && !firstLoad}
        empty={{ image: AppImage.noData, title: emptyTitle }}
      >
        {firstLoad ? (
          <div className="record-list-loading" role="progressbar" aria-label={tr('loading')}>
            <IonSpinner />
          </div>
        ) : (
          children
        )}
      </PagedList>
    </IonPage>
  );
});
