import { AppConfig } from '../../config/AppConfig';
import type { Article } from '../../models/Article';

/** The hero tag of an article's cover, shared by its row and its view. */
export function articleCoverTag(id: number | null | undefined): string {
  return `articleCoverImage${id ?? ''}`;
}

/** The cover a row shows, a plain white picture for an article without one. */
export function articleCoverSrc(article: Article): string {
  return article.coverImageSrc ?? `${AppConfig.placeholderImageBase}/600x400/white/white.png`;
}
