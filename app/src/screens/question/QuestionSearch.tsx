import arrowBackSvg from 'icon-files/arrow-back.svg?raw';
import searchSvg from 'icon-files/search.svg?raw';
import { svgIcon } from '../../widgets/loading/iconMarkup';
import { useEffect, useId, useRef, useState } from 'react';
import type { IntPickerItem } from '../../common/dataStructures/IntPickerItem';
import { QuestionInSearch } from '../../common/dataStructures/QuestionInSearch';
import type { StringPickerItem } from '../../common/dataStructures/StringPickerItem';
import { Question } from '../../models/Question';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { IonButton, IonContent } from '../../widgets/ionic/shellComponents';
import { IonToggle } from '../../widgets/ionic/pageComponents';
import { InlineIcon } from '../../widgets/loading/InlineIcon';
import './questionSearch.css';

const arrowBack = svgIcon(arrowBackSvg);
const search = svgIcon(searchSvg);

interface Filters {
  categories: readonly StringPickerItem[];
  sources: readonly IntPickerItem[];
}

/** The filter lists, one request after the other; either failing leaves both empty. */
async function _fetchData(): Promise<Filters> {
  // Both requests share one try, so categories already received are dropped if the sources then
  // fail. The returned promise does not reject, which is why the caller attaches no catch.
  try {
    const categories = await Question.fetchFilterCategories();
    const sources = await Question.fetchFilterSources();
    return { categories, sources };
  } catch {
    return { categories: [], sources: [] };
  }
}

/**
 * The search criteria of the question bank: words, a type, a source and the explanation
 * switch. It closes with the criteria on "搜索", and with none when it is left.
 */
export default function QuestionSearch() {
  const page = usePage();
  const [words, setWords] = useState('');
  const [filters, setFilters] = useState<Filters>({ categories: [], sources: [] });
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [sourceId, setSourceId] = useState<string | null>(null);
  const [hasExplanation, setHasExplanation] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // the lists are asked for once, however often the page is built; they land while it is shown
  const alive = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void _fetchData().then((found) => {
        if (!alive.current) return;
        setFilters(found);
        setCategoryId(found.categories[0]?.id ?? null);
        const firstSource = found.sources[0];
        setSourceId(firstSource ? String(firstSource.id) : null);
      });
    }
    return () => {
      alive.current = false;
    };
  }, []);

  // the field sits in the bar's title, which shows its content only once it has drawn itself:
  // until then the field takes no focus, so it is asked again frame by frame
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const input = field.current;
      if (!input) return;
      input.focus();
      if (document.activeElement !== input && tries++ < 60) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);

  const _onTapSearch = () => {
    const criteria = new QuestionInSearch();
    criteria.q = words;
    criteria.categoryId = categoryId ?? '';
    criteria.sourceId = sourceId ?? '';
    criteria.hasExplanation = hasExplanation;
    page.pop(criteria);
  };

  const searchInput = (
    <div className="question-search-input-bar">
      <button
        type="button"
        className="question-search-back"
        aria-label="返回"
        data-testid="question-search-back"
        onClick={() => page.pop()}
      >
        <InlineIcon icon={arrowBack} />
      </button>
      <input
        className="question-search-input"
        type="text"
        ref={field}
        value={words}
        placeholder="搜索GMAT题库"
        aria-label="搜索GMAT题库"
        enterKeyHint="search"
        onChange={(event) => setWords(event.target.value)}
        onKeyDown={(event) => {
          // the Enter that ends a composition only commits the words
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          // focus goes back to the search bar at once: its own Enter must not reopen the search
          event.preventDefault();
          _onTapSearch();
        }}
      />
    </div>
  );

  return (
    <>
      <AppBar title={searchInput} pageTitle="题库搜索" automaticLeading={false} />
      <IonContent scrollY={false} data-testid="question-search">
        <div className="question-search-form">
          <PickerRow
            title="题型"
            value={categoryId}
            entries={filters.categories.map((item) => ({ value: item.id, name: item.name }))}
            onChange={setCategoryId}
          />
          <PickerRow
            title="考题来源"
            value={sourceId}
            entries={filters.sources.map((item) => ({ value: String(item.id), name: item.name }))}
            onChange={setSourceId}
          />
          <label className="question-search-row">
            <span className="question-search-title">只显示有讲解的考题</span>
            <IonToggle
              checked={hasExplanation}
              aria-label="只显示有讲解的考题"
              onIonChange={(event) => setHasExplanation(event.detail.checked)}
            />
          </label>
          <div className="question-search-gap" />
          <IonButton
            className="question-search-submit"
            color="primary"
            expand="block"
            data-testid="question-search-submit"
            onClick={_onTapSearch}
          >
            <span slot="start" className="question-search-submit-icon">
              <InlineIcon icon={search} />
            </span>
            搜索
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** A titled drop-down of a filter list; each entry shows its name and stands for its value. */
function PickerRow({
  title,
  value,
  entries,
  onChange,
}: {
  title: string;
  value: string | null;
  /**
   * Values are strings for the select, so numeric ids are converted by the caller. They also serve
   * as React keys and must be unique within one list.
   */
  entries: readonly { value: string; name: string }[];
  onChange: (value: string) => void;
}) {
  // The form shows two of these rows at once, so each needs its own id to tie its label to its
  // select.
  const field = useId();
  return (
    <div className="question-search-row">
      <label className="question-search-title" htmlFor={field}>
        {title}
      </label>
      <select
        id={field}
        className="question-search-select"
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
      >
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.name}
          </option>
        ))}
      </select>
    </div>
  );
}
