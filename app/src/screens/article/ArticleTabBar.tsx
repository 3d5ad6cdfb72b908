import { IonContent, IonHeader, IonLabel, IonToolbar } from '../../widgets/ionic/shellComponents';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/tabBarComponents';
import { PullToRefresh } from '../../widgets/lists/PullToRefresh';
import { useEffect, useState } from 'react';
import { whenIdle } from '../../common/scheduling';
import { Tag } from '../../models/Tag';
import { ArticleItemShimmer } from '../../widgets/article/ArticleItemShimmer';
import { KeptAliveTab } from '../../widgets/frame/KeptAliveTab';
import { useTabShown } from '../../widgets/frame/tabShown';
import { FailureRow } from '../../widgets/lists/FailureRow';
import { useInNextTask } from '../../widgets/loading/BuildInNextTask';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import { ArticleIndex } from './ArticleIndex';
import { preloadArticleView } from './openArticleView';
import './articleTabBar.css';

const loadingTitle = '加载中...';
const emptyText = '暂无文章';
const placeholderRows = Array.from({ length: 20 }, (_, i) => i);
const fetchTags = () => {
  const request = Tag.fetchAll();
  // the page shows the failure; a request React builds twice and drops must not go unhandled
  request.catch(() => undefined);
  return request;
};

/** The article area: one tab per tag, each tag's list kept alive with its own position. */
export default function ArticleTabBar() {
  // _fetchData
  const { record: tags, failed, retry } = useRecordRequest(fetchTags);
  const [chosen, setChosen] = useState<string | null>(null);
  const shown = useTabShown();
  // once the lists are on screen an article may be opened at any moment
  useEffect(() => (shown ? whenIdle(preloadArticleView) : undefined), [shown]);

  // the pages under the tags (the first one's list) commit a task after the tags themselves
  const pageTags = useInNextTask(tags);
  const current = chosen ?? (tags?.[0] ? String(tags[0].id) : null);
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="appbar" className="article-tab-toolbar">
          {/* no tablist without tabs: failed, or a service without tags */}
          {(tags === null && failed) || tags?.length === 0 ? null : (
            <IonSegment
              // a scrollable bar measures its chosen button into view as it loads and as its
              // value changes, which lays out a hidden tab in full: it scrolls once shown
              scrollable={shown}
              className="app-bar-tabs article-tabs"
              value={current ?? 'loading'}
              onIonChange={(event) => setChosen(String(event.detail.value))}
            >
              {tags === null ? (
                <IonSegmentButton value="loading" data-testid="article-tab-loading">
                  <IonLabel>{loadingTitle}</IonLabel>
                </IonSegmentButton>
              ) : (
                tags.map((tag) => (
                  <IonSegmentButton
                    key={tag.id}
                    value={String(tag.id)}
                    data-testid={`article-tab-${tag.name}`}
                  >
                    <IonLabel>{tag.name}</IonLabel>
                  </IonSegmentButton>
                ))
              )}
            </IonSegment>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="article-tab-pages">
        <TabBarView tags={pageTags} failed={failed} retry={retry} current={current} shown={shown} />
      </div>
    </>
  );
}

/** _getTabBarView: the pages under the tabs, or what stands in while the tags load. */
function TabBarView(props: {
  tags: Tag[] | null;
  failed: boolean;
  retry: () => void;
  current: string | null;
  shown: boolean;
}) {
  const { tags, failed, retry, current, shown } = props;
  // a pull on the empty page that fails shows the failure as the first request's does
  if (tags === null || (failed && tags.length === 0)) {
    return failed ? (
      <IonContent>
        <FailureRow onRetry={retry} />
      </IonContent>
    ) : (
      <IonContent data-testid="article-tags-loading">{shown ? <ShimmerPage /> : null}</IonContent>
    );
  }
  if (tags.length === 0) return <EmptyPage onPull={retry} />;
  return tags.map((tag) => (
    <KeptAliveTab
      key={tag.id}
      active={String(tag.id) === current}
      label={tag.name}
      buildWhenFirstActive
    >
      <ArticleIndex tagName={tag.name} tagSanitizeName={tag.sanitizeName} />
    </KeptAliveTab>
  ));
}

/** A service without tags: says so, and a pull asks for the tags again. */
function EmptyPage({ onPull }: { onPull: () => void }) {
  return (
    <IonContent forceOverscroll data-testid="article-tags-empty">
      <PullToRefresh onPull={onPull} />
      <p className="article-tags-empty">{emptyText}</p>
    </IonContent>
  );
}

function ShimmerPage() {
  return (
    <div role="progressbar" aria-label="加载中" data-testid="shimmer-rows">
      {placeholderRows.map((row) => (
        <div key={row} className="article-shimmer-block">
          <ArticleItemShimmer />
          <div className="article-shimmer-divider" />
        </div>
      ))}
    </div>
  );
}
