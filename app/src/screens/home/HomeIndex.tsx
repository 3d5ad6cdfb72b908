import { useCallback, useEffect, useMemo } from 'react';
import { appName } from '../../config/appName';
import type { ReactNode } from 'react';
import { whenIdleInTurn } from '../../common/scheduling';
import { Article } from '../../models/Article';
import { Live, LiveStatuses } from '../../models/Live';
import { Playlist } from '../../models/Playlist';
import { Post } from '../../models/Post';
import { ArticleItem } from '../../widgets/article/ArticleItem';
import { ArticleItemShimmer } from '../../widgets/article/ArticleItemShimmer';
import { AppbarQrScanButton } from '../../widgets/buttons/AppbarQrScanButton';
import { DiscussionIndexPostItem } from '../../widgets/discussion/DiscussionIndexPostItem';
import { PostItemShimmer } from '../../widgets/discussion/shimmers';
import { AppBar } from '../../widgets/frame/AppBar';
import { HomePlaylistItem } from '../../widgets/home/HomePlaylistItem';
import { HomePlaylistItemShimmer } from '../../widgets/home/HomePlaylistItemShimmer';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import type { RowsView } from '../../widgets/lists/PagedRows';
import { PlainRows } from '../../widgets/lists/PlainRows';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import type { PagedListView } from '../../widgets/lists/usePagedList';
import { LiveIndexItem } from '../../widgets/live/LiveIndexItem';
import { LiveItemShimmer } from '../../widgets/live/LiveItemShimmer';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import {
  afterFirstScreen,
  FirstScreenPictures,
  useFirstScreenSettled,
} from '../../widgets/loading/firstScreen';
import { OnFirstScreen } from '../../widgets/loading/deferredModule';
import { Loading } from '../../widgets/loading/Loading';
import { articleKey, openFromRow } from '../article/articleRows';
import { preloadArticleView } from '../article/openArticleView';
import {
  openDiscussionView,
  preloadDiscussionView,
  preloadPostOpening,
} from '../discussion/openDiscussionView';
import { openLiveView, preloadLiveView } from '../live/openLiveView';
import { openVideoList, preloadVideoList } from '../video/openVideoList';
import { HomeEntryButtons } from './HomeEntryButtons';
import './homeIndex.css';

// the sections show the newest few, in one request each; they never page
const _loadArticles = () => Article.fetchAll(3);
const _loadPlaylists = () => Playlist.fetchAll(2);
const _loadLives = () => Live.fetchAll(4, LiveStatuses.ended);
// the posts page on by the number held, twenty at a time
const _loadPosts = (offset: number) => Post.fetchAll(offset);

const byId = (record: { id: number }) => record.id;
const postKey = (post: Post) => post.id ?? 0;

/** The pages a row opens: their code, fetched once the screen is up, one per idle moment. */
const preloadPages = [
  preloadArticleView,
  preloadVideoList,
  preloadLiveView,
  preloadPostOpening,
  preloadDiscussionView,
];

/**
 * The first tab: the entry buttons, the newest articles, courses and ended live sessions, and
 * below them the Q&A posts, page by page, in one scroll.
 */
export default function HomeIndex() {
  // _fetchAllData: the four lists ask together, none waits for another
  const articles = usePagedList(_loadArticles, {
    rowKey: articleKey,
    nextPageAt: 'end',
    placeholders: 3,
    tail: 'none',
  });
  const playlists = usePagedList(_loadPlaylists, {
    rowKey: byId,
    nextPageAt: 'end',
    placeholders: 2,
    tail: 'none',
  });
  const lives = usePagedList(_loadLives, {
    rowKey: byId,
    nextPageAt: 'end',
    placeholders: 3,
    tail: 'none',
  });
  const posts = usePagedList(_loadPosts, {
    rowKey: postKey,
    followsUser: true,
    nextPageAt: 0.7,
    placeholders: 5,
    tail: 'whileFetching',
  });
  const scroll = useOwnScroll('HomeIndex', posts.onScroll);

  // once the rows and their pictures are up, any of them may be tapped: have their pages' code
  // ready
  useEffect(() => {
    let cancel = afterFirstScreen(() => {
      cancel = whenIdleInTurn(preloadPages);
    });
    return () => cancel();
  }, []);
  const settled = [articles, playlists, lives, posts].every(({ state }) => !state.loading);

  // every list starts over; the pull lets go at once, and a page still on its way is not
  // asked for twice
  const { pull: pullArticles } = articles;
  const { pull: pullPlaylists } = playlists;
  const { pull: pullLives } = lives;
  const { pull: pullPosts } = posts;
  const _onRefresh = useCallback(() => {
    pullArticles();
    pullPlaylists();
    pullLives();
    pullPosts();
  }, [pullArticles, pullPlaylists, pullLives, pullPosts]);
  const postRows = useMemo<RowsView<Post>>(
    () => ({
      rows: posts.rows,
      state: posts.state,
      retry: posts.retry,
      refresh: _onRefresh,
      pull: _onRefresh,
    }),
    [posts.rows, posts.state, posts.retry, _onRefresh],
  );

  return (
    <>
      <AppBar title={appName} actions={<AppbarQrScanButton />} />
      {/* a step of its own: the bar and the list's toolkit elements in one commit block the
          start for long; the lists' requests are on their way meanwhile */}
      <BuildInNextTask>
        <OnFirstScreen value>
          <OwnScrollList
            view={postRows}
            scroll={scroll}
            refreshable
            testId="home-list"
            className="home-list"
            estimatedHeight={155}
            renderItem={renderPostRow}
            placeholder={PostItemShimmer}
            renderLoading={renderPostsLoading}
            above={
              <HomeSections
                articles={articles}
                playlists={playlists}
                lives={lives}
                settled={settled}
              />
            }
          />
        </OnFirstScreen>
      </BuildInNextTask>
    </>
  );
}

interface SectionsProps {
  articles: PagedListView<Article>;
  playlists: PagedListView<Playlist>;
  lives: PagedListView<Live>;
  /** every list has its first answer */
  settled: boolean;
}

/** Everything above the posts: a band, the buttons and the three short sections. */
function HomeSections({ articles, playlists, lives, settled }: SectionsProps) {
  // built a task after the screen: its rows and their pictures are in the page when it tells
  useFirstScreenSettled(settled);
  return (
    <div className="home-sections">
      <div className="home-top-band" />
      <HomeEntryButtons />
      {/* the covers on the first screen: the largest paint of the start */}
      <FirstScreenPictures value>
        {getArticleSection(articles)}
        {getVideoSection(playlists)}
      </FirstScreenPictures>
      {getLiveSection(lives)}
      {getDiscussionSection()}
    </div>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className="home-section-heading">{children}</h2>;
}

function getArticleSection(articles: PagedListView<Article>) {
  return (
    <section className="home-section">
      <SectionHeading>文章</SectionHeading>
      <PlainRows
        view={articles}
        testId="home-articles"
        renderItem={renderArticle}
        placeholder={ArticleItemShimmer}
      />
    </section>
  );
}

function getVideoSection(playlists: PagedListView<Playlist>) {
  return (
    <section className="home-section">
      <SectionHeading>视频</SectionHeading>
      <PlainRows
        view={playlists}
        testId="home-playlists"
        className="home-playlists"
        renderItem={renderPlaylist}
        placeholder={HomePlaylistItemShimmer}
        placeholderAsRow={false}
      />
    </section>
  );
}

function getLiveSection(lives: PagedListView<Live>) {
  return (
    <section className="home-section">
      <SectionHeading>直播</SectionHeading>
      <PlainRows
        view={lives}
        testId="home-lives"
        renderItem={renderLive}
        placeholder={LiveItemShimmer}
      />
    </section>
  );
}

/** The heading of the posts; the posts themselves are the list's rows below it. */
function getDiscussionSection() {
  return <SectionHeading>问答</SectionHeading>;
}

// the home screen's article rows open their article without the cover's flight
function renderArticle(article: Article) {
  return <ArticleItem article={article} withHero={false} onTap={openFromRow} />;
}

function renderPlaylist(playlist: Playlist) {
  return <HomePlaylistItem playlist={playlist} onOpen={openVideoList} />;
}

function renderLive(live: Live) {
  return <LiveIndexItem live={live} onOpen={openLive} />;
}

function openLive(live: Live) {
  openLiveView(live.id, live.name);
}

function renderPostRow(post: Post) {
  return (
    <>
      <DiscussionIndexPostItem post={post} onOpen={openDiscussionView} />
      <div className="list-divider" />
    </>
  );
}

/** While a page of posts is on its way: the loading ball under the last post. */
function renderPostsLoading(first: boolean) {
  return (
    <div className={first ? 'list-loading-first' : 'home-posts-loading'}>
      <Loading.ball />
    </div>
  );
}
