import { memo } from 'react';
import './wikiIndexCard.css';

export interface WikiIndexCardProps {
  title: string;
  onTap: () => void;
  /** the card's picture among the app's assets */
  svgAsset: string;
}

/** One area of the wiki on its index: a picture above the area's name; a tap opens the area. */
export const WikiIndexCard = memo(function WikiIndexCard({
  title,
  onTap,
  svgAsset,
}: WikiIndexCardProps) {
  return (
    <button type="button" className="wiki-index-card" data-testid="wiki-index-card" onClick={onTap}>
      <img className="wiki-index-card-picture" src={svgAsset} width={60} height={60} alt="" />
      <span className="wiki-index-card-title">{title}</span>
    </button>
  );
});
