import { Utility } from '../../common/Utility';
import { KnowledgePoint } from '../../models/KnowledgePoint';
import { WikiArticleBlock } from '../../widgets/wiki/WikiArticleBlock';
import { WikiEntryPage } from './WikiEntryPage';

/** The page of one knowledge point; its links lead on to what they name. */
export default function KnowledgePointView({
  knowledgePointId,
  knowledgePointName,
  request,
}: {
  knowledgePointId: number | null;
  knowledgePointName: string | null;
  /** the opener's request, started before this page's code was in */
  request?: Promise<KnowledgePoint>;
}) {
  const fetchData = () => KnowledgePoint.fetchOne(knowledgePointId, knowledgePointName);
  return (
    <WikiEntryPage title={knowledgePointName ?? ''} fetch={fetchData} opened={request}>
      {(knowledgePoint) => (
        <WikiArticleBlock
          heading={knowledgePoint.name}
          content={knowledgePoint.content}
          onLinkTap={(url) => Utility.onUrl(url)}
        />
      )}
    </WikiEntryPage>
  );
}
