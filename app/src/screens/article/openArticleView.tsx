import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { flyHero } from '../../widgets/hero/hero';
import type { HeroFrom } from '../../widgets/hero/hero';
import { Loading } from '../../widgets/loading/Loading';

const loadView = () => import('./ArticleView');
const ArticleView = lazy(loadView);

/** Fetches the article page's code ahead, so that opening an article waits only for its data. */
export function preloadArticleView(): void {
  void loadView().catch(() => undefined);
}

export interface ArticleViewArgs {
  id?: number | null;
  /** the web site's name of the article, for links that carry no id */
  sanitizeTitle?: string | null;
  /** the cover to show: a row's; links and comments give none */
  coverImageSrc?: string | null;
  /** the row's cover, which flies to the top of the page */
  heroFrom?: HeroFrom;
}

/** Pushes the page of an article, found by its id or else by its sanitize title. */
export function openArticleView(args: ArticleViewArgs): void {
  const { id = null, sanitizeTitle = null, coverImageSrc = null, heroFrom } = args;
  // asked for now, beside the page's code; the record's code stays off the start path
  const request = import('../../models/Article').then(({ Article }) =>
    Article.fetchOne(id, sanitizeTitle),
  );
  // the page reports the failure; a page closed before it came must not leave it unhandled
  request.catch(() => undefined);
  flyHero(heroFrom, () => {
    void navigatorKey.current?.push(
      <Suspense fallback={<Loading.ball />}>
        <ArticleView
          id={id}
          sanitizeTitle={sanitizeTitle}
          coverImageSrc={coverImageSrc}
          request={request}
        />
      </Suspense>,
      { name: 'ArticleView' },
    );
  });
}
