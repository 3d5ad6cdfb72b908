import { memo } from 'react';
import type { Category } from '../../models/Category';
import { WikiLinkRow } from './WikiLinkRow';
import './wikiLists.css';

/**
 * A question type with its sub-types: the type's row, then a row per sub-type (their own
 * sub-types are not shown). A tap on a row opens that type.
 */
export const CategoryIndexItem = memo(function CategoryIndexItem({
  category,
  onOpen,
}: {
  category: Category;
  onOpen: (category: Category) => void;
}) {
  return (
    <div className="wiki-block" data-testid="category-block" data-category-id={category.id}>
      <div className="wiki-block-body">
        <WikiLinkRow variant="head" testId="category-head" onTap={() => onOpen(category)}>
          <CategoryNames category={category} />
        </WikiLinkRow>
        {category.children.map((child) => (
          <WikiLinkRow key={child.id} testId="category-child" onTap={() => onOpen(child)}>
            <CategoryNames category={child} />
          </WikiLinkRow>
        ))}
      </div>
    </div>
  );
});

function CategoryNames({ category }: { category: Category }) {
  return (
    <>
      <span className="wiki-name">{category.name}</span>
      <span className="wiki-name-en">{category.nameEn}</span>
    </>
  );
}
