import { ExamPoint } from '../../models/ExamPoint';
import { WikiArticleBlock } from '../../widgets/wiki/WikiArticleBlock';
import { WikiEntryPage } from './WikiEntryPage';
import { plainWikiStyle } from './wikiStyles';

/** The page of one exam point: its name and article, then its discussion. */
export default function ExamPointView({
  examPointId,
  examPointName,
  request,
}: {
  examPointId: number | null;
  examPointName: string | null;
  /** the opener's request, started before this page's code was in */
  request?: Promise<ExamPoint>;
}) {
  const fetchData = () => ExamPoint.fetchOne(examPointId, examPointName);
  return (
    <WikiEntryPage title={examPointName ?? ''} fetch={fetchData} opened={request}>
      {(examPoint) => (
        <WikiArticleBlock
          heading={examPoint.name}
          content={examPoint.content}
          htmlStyle={plainWikiStyle}
        />
      )}
    </WikiEntryPage>
  );
}
