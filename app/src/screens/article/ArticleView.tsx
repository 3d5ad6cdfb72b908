import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
} from '../../widgets/ionic/shellComponents';
import { IonFooter } from '../../widgets/ionic/pageComponents';
import arrowBackSvg from 'icon-files/arrow-back.svg?raw';
import { svgIcon } from '../../widgets/loading/iconMarkup';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Utility } from '../../common/Utility';
import { Article } from '../../models/Article';
import { articleCoverTag } from '../../widgets/article/articleCover';
import { AppbarActionButton } from '../../widgets/buttons/AppbarActionButton';
import { DiscussionBottomInput } from '../../widgets/discussion/DiscussionBottomInput';
import { DiscussionList } from '../../widgets/discussion/DiscussionList';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { useDarkStatusBarIcons } from '../../widgets/frame/useDarkStatusBarIcons';
import { usePageScroll } from '../../widgets/frame/usePageScroll';
import type { PageScrollController } from '../../widgets/frame/usePageScroll';
import { usePageTitle } from '../../widgets/frame/usePageTitle';
import { Hero } from '../../widgets/hero/Hero';
import { HtmlContent } from '../../widgets/html/HtmlContent';
import { FailureRow } from '../../widgets/lists/FailureRow';
import { InlineIcon } from '../../widgets/loading/InlineIcon';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { Loading } from '../../widgets/loading/Loading';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import './articleView.css';

const arrowBack = svgIcon(arrowBackSvg);

/** The page of one article: its cover under a see-through bar, the article, its discussion. */
export default function ArticleView({
  id,
  sanitizeTitle,
  coverImageSrc,
  request: opened,
}: {
  id: number | null;
  sanitizeTitle: string | null;
  coverImageSrc: string | null;
  /** the opener's request, started before this page's code was in */
  request?: Promise<Article>;
}) {
  const { scroll, contentProps } = usePageScroll();
  const fetchData = () => Article.fetchOne(id, sanitizeTitle);
  // one request that the body, the share button, the list and the bottom bar all wait on
  const { request, record: article, failed, retry } = useRecordRequest(fetchData, opened);
  // the bar over the cover shows no title: the page is named after the article
  usePageTitle(article?.title ?? null);
  // the page draws under the status bar, with no green bar behind its icons
  useDarkStatusBarIcons();
  const header = useRef<HTMLIonHeaderElement>(null);
  const coverEnd = useRef<HTMLDivElement>(null);
  const solid = useScrolledPast(scroll, coverEnd, header);

  return (
    <>
      <ArticleAppBar request={request} header={header} solid={solid} />
      <IonContent {...contentProps}>
        {coverImageSrc ? (
          <ArticleCover tag={articleCoverTag(id)} src={coverImageSrc} />
        ) : (
          <div className="article-bar-band" />
        )}
        <div ref={coverEnd} data-testid="article-cover-end" />
        {article ? (
          <>
            <ArticleCard article={article} />
            {/* after the content has shown: the list is not what the reader looks at first */}
            <BuildInNextTask>
              <DiscussionList pendingCommentable={request} scroll={scroll} />
            </BuildInNextTask>
          </>
        ) : failed ? (
          <FailureRow onRetry={retry} />
        ) : (
          <div className="article-loading">
            <Loading.ball />
          </div>
        )}
      </IonContent>
      {article ? (
        <IonFooter className="discussion-bottom-bar">
          <DiscussionBottomInput commentable={article} />
        </IonFooter>
      ) : (
        <IonFooter />
      )}
    </>
  );
}

/**
 * True once `marker` has scrolled up behind `bar`: from there on the white arrow and share
 * button would stand on the white card, so the bar takes its colour.
 */
function useScrolledPast(
  scroll: PageScrollController,
  marker: RefObject<HTMLElement | null>,
  bar: RefObject<HTMLElement | null>,
): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    // read once the frame is laid out, so that the last of a run of scroll events decides
    let frame = 0;
    const measure = () => {
      frame = 0;
      const markerTop = marker.current?.getBoundingClientRect().top;
      const barBottom = bar.current?.getBoundingClientRect().bottom;
      if (markerTop === undefined || barBottom === undefined) return;
      // at the top the band without a cover ends exactly at the bar: only scrolling passes it
      setPast(markerTop < barBottom - 0.5);
    };
    const stop = scroll.addListener(() => {
      frame ||= requestAnimationFrame(measure);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [scroll, marker, bar]);
  return past;
}

/** A bar over the cover: nothing but the glowing back arrow and share button. */
function ArticleAppBar({
  request,
  header,
  solid,
}: {
  request: Promise<Article>;
  header: RefObject<HTMLIonHeaderElement | null>;
  solid: boolean;
}) {
  const page = usePage();
  return (
    <IonHeader
      ref={header}
      className={solid ? 'article-app-bar solid' : 'article-app-bar'}
      data-testid="article-app-bar"
    >
      <IonToolbar className="article-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="返回" data-testid="appbar-leading" onClick={() => page.pop()}>
            <span slot="icon-only" className="article-back-icon">
              <InlineIcon icon={arrowBack} />
            </span>
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <AppbarActionButton item={request} highlight />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The cover, where a row's picture lands. Loaded eagerly, and shown at once when the row has
 * drawn it already, so that the flight lands on a picture; faded in otherwise.
 */
function ArticleCover({ tag, src }: { tag: string; src: string }) {
  const image = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setLoaded(true);
  }, [src]);
  return (
    <Hero tag={tag} className="article-cover">
      <img
        ref={image}
        src={src}
        alt=""
        data-testid="article-cover"
        className={loaded ? 'article-cover-picture loaded' : 'article-cover-picture'}
        onLoad={() => setLoaded(true)}
      />
    </Hero>
  );
}

function ArticleCard({ article }: { article: Article }) {
  return (
    <article className="article-card" data-testid="article-card">
      <h1 className="article-title" data-testid="article-title">
        {article.title}
      </h1>
      <p className="article-brand">Tavrin</p>
      <div data-testid="article-content">
        <HtmlContent html={article.content ?? ''} onLinkTap={(url) => Utility.onUrl(url)} />
      </div>
    </article>
  );
}
