import { Category } from '../../models/Category';
import { AppBar } from '../../widgets/frame/AppBar';
import { OwnScrollList } from '../../widgets/lists/OwnScrollList';
import { useOwnScroll } from '../../widgets/lists/useOwnScroll';
import { usePagedList } from '../../widgets/lists/usePagedList';
import { CategoryIndexItem } from '../../widgets/wiki/CategoryIndexItem';
import { openCategoryView } from './openWikiViews';

const categoryKey = (category: Category) => category.id;
/**
 * Made once at module level, so the paged list gets the same function on every render; the offset
 * comes from that list.
 */
const fetchCategories = (offset: number) => Category.fetchAll(offset);
const openCategory = (category: Category) => openCategoryView(category.id, category.name);

function renderCategory(category: Category) {
  return <CategoryIndexItem category={category} onOpen={openCategory} />;
}

/** "题型": the question types with their sub-types, a page at the very end of the list. */
export default function CategoryIndex() {
  const view = usePagedList(fetchCategories, {
    rowKey: categoryKey,
    nextPageAt: 'end',
    tail: 'none',
  });
  // each opening starts from the top: no position kept
  const scroll = useOwnScroll(null, view.onScroll);
  return (
    <>
      <AppBar title="题型" />
      <OwnScrollList
        view={view}
        scroll={scroll}
        refreshable
        testId="category-list"
        estimatedHeight={200}
        renderItem={renderCategory}
      />
    </>
  );
}
