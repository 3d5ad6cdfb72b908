import { Source } from '../../models/Source';
import { WikiArticleBlock } from '../../widgets/wiki/WikiArticleBlock';
import { WikiEntryPage } from './WikiEntryPage';
import { plainWikiStyle } from './wikiStyles';

/** The page of one question source: its name and article, then its discussion. */
export default function SourceView({
  sourceId,
  sourceName,
  request,
}: {
  sourceId: number | null;
  sourceName: string | null;
  /** the opener's request, started before this page's code was in */
  request?: Promise<Source>;
}) {
  const fetchData = () => Source.fetchOne(sourceId, sourceName);
  return (
    <WikiEntryPage title={sourceName ?? ''} fetch={fetchData} opened={request}>
      {(source) => (
        <WikiArticleBlock
          heading={source.name}
          content={source.content}
          htmlStyle={plainWikiStyle}
        />
      )}
    </WikiEntryPage>
  );
}
