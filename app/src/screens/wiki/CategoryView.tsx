import { Category } from '../../models/Category';
import { WikiArticleBlock } from '../../widgets/wiki/WikiArticleBlock';
import { WikiEntryPage } from './WikiEntryPage';

/** The page of one question type: its article without a heading, then its discussion. */
export default function CategoryView({
  categoryId,
  categoryName,
  request,
}: {
  /** "" when the page was opened by name */
  categoryId: string;
  categoryName: string | null;
  /** the opener's request, started before this page's code was in */
  request?: Promise<Category>;
}) {
  const fetchData = () => Category.fetchOne(categoryId, categoryName);
  return (
    <WikiEntryPage title={categoryName ?? ''} fetch={fetchData} opened={request}>
      {(category) => <WikiArticleBlock content={category.content} />}
    </WikiEntryPage>
  );
}
