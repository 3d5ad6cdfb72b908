import searchSvg from 'icon-files/search.svg?raw';
import { svgIcon } from '../../widgets/loading/iconMarkup';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { pageStorage } from '../../common/pageStorage';
import { QuestionInSearch } from '../../common/dataStructures/QuestionInSearch';
import { Question } from '../../models/Question';
import { AppbarQrScanButton } from '../../widgets/buttons/AppbarQrScanButton';
import { AppBar } from '../../widgets/frame/AppBar';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { useTabActive } from '../../widgets/frame/tabShown';
import { PreloadWhenShown } from '../../widgets/lists/PreloadWhenShown';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { InlineIcon } from '../../widgets/loading/InlineIcon';
import { Loading } from '../../widgets/loading/Loading';
import { QuestionItemShimmer } from '../../widgets/question/QuestionItemShimmer';
import { preloadQuestionView } from './openQuestionView';
import { questionKey, questionRowHeight, renderQuestionRow } from './questionRows';
import './questionIndex.css';

const search = svgIcon(searchSvg);

const storageKey = 'QuestionIndex';
/** from this many questions held, a tab that is left lets go of them */
const keepAliveLimit = 500;
const searchHint = '搜索GMAT题库';
const emptyText = '没有找到相关考题';

const loadSearch = () => import('./QuestionSearch');
const QuestionSearch = lazy(loadSearch);

function preloadPages(): void {
  void loadSearch().catch(() => undefined);
  preloadQuestionView();
}

/** Opens the search screen, new each time; resolves with its criteria, or none when left. */
function openQuestionSearch(): Promise<QuestionInSearch | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<QuestionInSearch>(
    <Suspense fallback={<Loading.ball />}>
      <QuestionSearch />
    </Suspense>,
    { name: 'QuestionSearch' },
  );
}

/**
 * The question bank: every question, or those of the latest search, page by page. A tab left
 * with many questions held starts over, criteria and all, when it is next shown.
 */
export default function QuestionIndex() {
  const [round, setRound] = useState(0);
  const startOver = useCallback(() => {
    pageStorage.write(storageKey, 0);
    setRound((before) => before + 1);
  }, []);
  return <QuestionList key={round} onLeftFull={startOver} />;
}

/**
 * Starts the list over once its tab is left holding `full` questions. A component of its own,
 * so that leaving and showing the tab do not build the whole list again.
 */
function StartOverWhenLeft({ full, onLeftFull }: { full: boolean; onLeftFull: () => void }) {
  const active = useTabActive();
  useEffect(() => {
    if (!active && full) onLeftFull();
  }, [active, full, onLeftFull]);
  return null;
}

function QuestionList({ onLeftFull }: { onLeftFull: () => void }) {
  // a new search starts the list over under its criteria
  const [criteria, setCriteria] = useState(() => new QuestionInSearch());
  const view = usePagedList(
    (offset) => {
      const { q, categoryId, sourceId, hasExplanation } = criteria;
      return Question.fetchAll(offset, q, categoryId, sourceId, hasExplanation);
    },
    {
      query: criteria,
      rowKey: questionKey,
      nextPageAt: 0.7,
      // an empty page changes nothing: the next scroll past the mark asks again
      endOnEmptyPage: false,
      placeholders: 20,
      tail: 'none',
    },
  );
  const scroll = useOwnScroll(storageKey, view.onScroll);

  const full = view.state.items.length >= keepAliveLimit;

  const _navigateAndWaitForQ = async () => {
    const result = await openQuestionSearch();
    if (!result) return;
    setCriteria(result);
    void scroll.content?.scrollToTop(0);
  };

  return (
    <>
      <StartOverWhenLeft full={full} onLeftFull={onLeftFull} />
      {/* once the list is on screen, the search and a question may be opened at any moment */}
      <PreloadWhenShown preload={preloadPages} />
      <AppBar
        title={<BarSearch words={criteria.q} onTap={() => void _navigateAndWaitForQ()} />}
        actions={<AppbarQrScanButton />}
      />
      <OwnScrollList
        view={view}
        scroll={scroll}
        refreshable
        testId="question-list"
        estimatedHeight={questionRowHeight}
        renderItem={renderQuestionRow}
        placeholder={QuestionItemShimmer}
        emptyText={emptyText}
      />
    </>
  );
}

/** The app bar's search bar: the latest search's words, or the hint. */
function BarSearch({ words, onTap }: { words: string; onTap: () => void }) {
  return (
    <div className="question-search-bar">
      <button
        type="button"
        className="question-search-bar-button"
        data-testid="question-search-bar"
        aria-label={words ? `搜索：${words}` : undefined}
        onClick={onTap}
      >
        <span className="question-search-bar-icon">
          <InlineIcon icon={search} />
        </span>
        <span className="question-search-bar-label">{words || searchHint}</span>
      </button>
    </div>
  );
}
