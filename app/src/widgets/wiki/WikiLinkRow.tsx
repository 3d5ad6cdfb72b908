import chevronForwardSvg from 'icon-files/chevron-forward.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import type { ReactNode } from 'react';
import { InlineIcon } from '../loading/InlineIcon';
import './wikiLists.css';

const chevronForward = svgIcon(chevronForwardSvg);

export interface WikiLinkRowProps {
  onTap: () => void;
  children: ReactNode;
  /** `head`: a block's own row, its name in bold */
  variant?: 'head' | 'plain';
  testId?: string;
}

/** A full-width row of a wiki list that opens an entry: its text and an arrow to the right. */
export function WikiLinkRow({ onTap, children, variant = 'plain', testId }: WikiLinkRowProps) {
  return (
    <button
      type="button"
      className={variant === 'head' ? 'wiki-link-row wiki-link-row-head' : 'wiki-link-row'}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="wiki-link-row-text">{children}</span>
      <span className="wiki-link-row-arrow">
        <InlineIcon icon={chevronForward} />
      </span>
    </button>
  );
}
