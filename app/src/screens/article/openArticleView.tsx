import type { HeroFrom } from '../../widgets/hero/hero';
import { lazyModule, lazyPage } from '../../widgets/loading/lazyPage';

const view = lazyPage(() => import('./ArticleView'), { name: 'ArticleView' });
const model = lazyModule(() => import('../../models/Article'));

/** Fetches the article page's code ahead, so that opening an article waits only for its data. */
export function preloadArticleView(): void {
  view.preload();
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
  // asked for now, beside the page's code
  const request = model.request(({ Article }) => Article.fetchOne(id, sanitizeTitle));
  view.push({ id, sanitizeTitle, coverImageSrc, request }, { heroFrom });
}
