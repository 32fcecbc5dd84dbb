import { IonContent, IonInfiniteScroll, IonRefresher, IonSpinner } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { tr } from '../../lang/translation-service';
import { EmptyWidget, type EmptyWidgetProps } from '../state/empty-widget';
import './paged-list.css';

/** Texts of the pull-to-refresh header; each screen may pass its own. */
export interface RefreshTexts {
  /** while pulling, not yet far enough */
  pulling: string;
  /** pulled far enough: letting go refreshes */
  ready: string;
  refreshing: string;
  /** as the header closes after the refresh */
  done: string;
  /** a second, smaller line under the state text; empty for none */
  info: string;
}

/** Texts of the load-more footer. */
export interface LoadMoreTexts {
  loading: string;
  /** shown while more pages may follow; empty for none */
  info: string;
  /** shown once the last page is listed; empty for none */
  noMore: string;
}

/** The indicator texts of a list that passes none of its own, in the current language. */
export function defaultRefreshTexts(): RefreshTexts {
  return {
    pulling: tr('pullToRefresh'),
    ready: tr('releaseToRefresh'),
    refreshing: tr('refreshing'),
    done: tr('refreshDone'),
    info: '',
  };
}

export function defaultLoadMoreTexts(): LoadMoreTexts {
  return { loading: tr('loadingMore'), info: tr('pullUpForMore'), noMore: tr('noMore') };
}

export interface PagedListProps {
  /** The header closes when the promise settles (a rejection is the screen's to report). */
  onRefresh(): Promise<unknown>;
  /** Absent: the list has no load-more. The footer shows the loading text until the promise settles. */
  onLoadMore?(): Promise<unknown>;
  /** Whether a further page may exist; false takes the load-more away. */
  hasMore?: boolean;
  refreshTexts?: Partial<RefreshTexts>;
  loadMoreTexts?: Partial<LoadMoreTexts>;
  /** Whether the list has no rows: then the empty view shows instead of the rows and the footer. */
  isEmpty?: boolean;
  /** The empty view; absent: an empty list shows nothing. */
  empty?: EmptyWidgetProps;
  /** Class of the scrolling content, for the screen's colours (`--paged-list-footer-color` and the like). */
  className?: string;
  children?: ReactNode;
}

/**
 * The scrolling body of a list screen: pull-to-refresh at the top, the rows, and load-more at the
 * bottom, both when the user scrolls there and by a tap on the footer (a short list cannot scroll).
 */
export function PagedList({
  onRefresh,
  onLoadMore,
  hasMore = true,
  refreshTexts,
  loadMoreTexts,
  isEmpty = false,
  empty,
  className,
  children,
}: PagedListProps) {
  const refresh = { ...defaultRefreshTexts(), ...refreshTexts };
  const more = { ...defaultLoadMoreTexts(), ...loadMoreTexts };
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);

  const loadMore = async (complete?: () => Promise<void> | void) => {
    if (!onLoadMore || loadingRef.current) {
      await complete?.();
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    try {
      await onLoadMore();
    } catch {
      // the screen reports its own failures; the footer only has to close
    } finally {
      loadingRef.current = false;
      setLoading(false);
      await complete?.();
    }
  };

  const offerMore = onLoadMore !== undefined && hasMore && !isEmpty;
  return (
    <IonContent className={['paged-list', className].filter(Boolean).join(' ')}>
      <IonRefresher
        slot="fixed"
        className="paged-list-refresher"
        onIonRefresh={(event) => {
          const refresher = event.detail;
          const close = () => void refresher.complete();
          // the screen reports its own failures; the header only has to close
          onRefresh().then(close, close);
        }}
      >
        <div className="paged-list-refresh" aria-live="polite">
          <span className="paged-list-refresh-state paged-list-refresh-pulling">{refresh.pulling}</span>
          <span className="paged-list-refresh-state paged-list-refresh-ready">{refresh.ready}</span>
          <span className="paged-list-refresh-state paged-list-refresh-refreshing">
            <IonSpinner name="lines-small" />
            {refresh.refreshing}
          </span>
          <span className="paged-list-refresh-state paged-list-refresh-done">{refresh.done}</span>
          {refresh.info ? <span className="paged-list-refresh-info">{refresh.info}</span> : null}
        </div>
      </IonRefresher>
      {isEmpty && empty ? <EmptyWidget {...empty} /> : children}
      {offerMore ? (
        <IonInfiniteScroll
          className="paged-list-infinite"
          onIonInfinite={(event) => void loadMore(() => event.target.complete())}
        />
      ) : null}
      <PagedListFooter
        loading={loading}
        offerMore={offerMore}
        showNoMore={onLoadMore !== undefined && !hasMore && !isEmpty}
        texts={more}
        onTap={() => void loadMore()}
      />
    </IonContent>
  );
}

interface FooterProps {
  loading: boolean;
  offerMore: boolean;
  showNoMore: boolean;
  texts: LoadMoreTexts;
  onTap(): void;
}

function PagedListFooter({ loading, offerMore, showNoMore, texts, onTap }: FooterProps) {
  if (loading) {
    return (
      <div className="paged-list-footer" role="status">
        <IonSpinner name="lines-small" />
        <span>{texts.loading}</span>
      </div>
    );
  }
  if (offerMore && texts.info) {
    return (
      <button type="button" className="paged-list-footer paged-list-footer-more" onClick={onTap}>
        {texts.info}
      </button>
    );
  }
  if (showNoMore && texts.noMore) return <div className="paged-list-footer">{texts.noMore}</div>;
  return null;
}
