import { Question } from '../../models/Question';
import { AppBar } from '../../widgets/frame/AppBar';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { QuestionItemShimmer } from '../../widgets/question/QuestionItemShimmer';
import { questionKey, questionRowHeight, renderQuestionRow } from '../question/questionRows';

const fetchFaults = (offset: number) => Question.fetchMyFaultBook(offset);

/** "错题本": the questions the user answered wrongly, a page at the very end of the list. */
export default function MyFaultBook() {
  const view = usePagedList(fetchFaults, {
    rowKey: questionKey,
    nextPageAt: 'end',
    // reaching the end again after an empty page asks again from the same offset
    endOnEmptyPage: false,
    placeholders: 20,
    tail: 'none',
  });
  // each opening starts from the top: no position kept
  const scroll = useOwnScroll(null, view.onScroll);
  return (
    <>
      <AppBar title="错题本" />
      <OwnScrollList
        view={view}
        scroll={scroll}
        testId="fault-book"
        estimatedHeight={questionRowHeight}
        renderItem={renderQuestionRow}
        placeholder={QuestionItemShimmer}
      />
    </>
  );
}
