import { memo } from 'react';
import type { Article } from '../../models/Article';
import { Hero } from '../hero/Hero';
import { heroFrom } from '../hero/hero';
import type { HeroFrom } from '../hero/hero';
import { FadeInImage } from '../loading/FadeInImage';
import { articleCoverSrc, articleCoverTag } from './articleCover';
import './articleItem.css';

/** What a tap on a row opens with: the cover shown, and where its picture flies from. */
export type ArticleTap = (article: Article, coverImageSrc: string, from?: HeroFrom) => void;

/** An article in a list: its title and its cover; a tap (or Enter) opens it. */
export const ArticleItem = memo(function ArticleItem({
  article,
  withHero,
  onTap,
}: {
  article: Article;
  /** the cover flies to the article's view */
  withHero: boolean;
  onTap: ArticleTap;
}) {
  const cover = articleCoverSrc(article);
  const tag = articleCoverTag(article.id);
  const picture = <FadeInImage src={cover} className="article-item-picture" />;
  return (
    <button
      type="button"
      className="article-item"
      data-testid="article-item"
      data-article-id={article.id}
      onClick={(event) =>
        onTap(article, cover, withHero ? heroFrom(event.currentTarget, tag) : undefined)
      }
    >
      <span className="article-item-title">{article.title}</span>
      <span className="article-item-cover">
        {withHero ? <Hero tag={tag}>{picture}</Hero> : picture}
      </span>
    </button>
  );
});
