/*
 * Draws a fixed grid of cards, each leading to one wiki area. The routes come from the kinds in
 * wikiLinks, so a changed path there is followed here.
 */
import { AppBar } from '../../widgets/frame/AppBar';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { WikiIndexCard } from '../../widgets/wiki/WikiIndexCard';
import './wikiIndex.css';
import {
  categoryKind,
  examPlaceKind,
  examPointKind,
  knowledgePointKind,
  sourceKind,
} from './wikiLinks';

/**
 * The navigator is looked up at the tap, not when the cards are built at module load, when it may
 * not exist yet; without one the tap does nothing.
 */
const opening = (route: string) => () => void navigatorKey.current?.pushNamed(route);

// built once, taps included, so that the cards are too
const cards = [
  { title: '题型', svgAsset: 'category.svg', onTap: opening(categoryKind.path) },
  { title: '考题来源', svgAsset: 'source.svg', onTap: opening(sourceKind.path) },
  { title: '考点', svgAsset: 'exam.svg', onTap: opening(examPointKind.path) },
  { title: '知识点', svgAsset: 'knowledge.svg', onTap: opening(knowledgePointKind.path) },
  { title: '考场', svgAsset: 'place.svg', onTap: opening(examPlaceKind.path) },
];

/** "百科": a card for each area of the wiki. */
export default function WikiIndex() {
  // Titles double as React keys and must stay distinct; 'category.svg' becomes
  // 'assets/images/icon/wiki/category.svg'.
  return (
    <>
      <AppBar title="百科" />
      <IonContent data-testid="wiki-index">
        <div className="wiki-index-grid">
          {cards.map(({ title, svgAsset, onTap }) => (
            <WikiIndexCard
              key={title}
              title={title}
              svgAsset={`assets/images/icon/wiki/${svgAsset}`}
              onTap={onTap}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
