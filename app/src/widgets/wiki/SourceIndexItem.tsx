import { memo } from 'react';
import type { Source } from '../../models/Source';
import { WikiLinkRow } from './WikiLinkRow';
import './wikiLists.css';

/**
 * A question source with the sources under it: the source's row, then its children in a grid
 * of three 16:9 cells a row. A tap on the row or a cell opens that source.
 */
export const SourceIndexItem = memo(function SourceIndexItem({
  source,
  onOpen,
}: {
  source: Source;
  onOpen: (source: Source) => void;
}) {
  return (
    <div className="wiki-block" data-testid="source-block" data-source-id={source.id}>
      <div className="wiki-block-body">
        <WikiLinkRow variant="head" testId="source-head" onTap={() => onOpen(source)}>
          <span className="wiki-name">{source.name}</span>
        </WikiLinkRow>
        {source.children.length > 0 ? (
          <div className="wiki-source-grid">
            {source.children.map((child) => (
              <button
                key={child.id}
                type="button"
                className="wiki-source-cell"
                data-testid="source-child"
                onClick={() => onOpen(child)}
              >
                {child.name}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
});
