import chevronForwardSvg from 'icon-files/chevron-forward.svg?raw';
import { svgIcon } from '../../widgets/loading/iconMarkup';
import type { ReactNode } from 'react';
import { InlineIcon } from '../../widgets/loading/InlineIcon';
import './menuRows.css';

const chevronForward = svgIcon(chevronForwardSvg);

/** A white block of rows with dividers between them. */
export function MenuList({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `menu-list ${className}` : 'menu-list'}>{children}</div>;
}

export function Chevron() {
  return (
    <span className="menu-row-chevron">
      <InlineIcon icon={chevronForward} />
    </span>
  );
}

/** One row that opens something: an optional icon, the title, and a chevron unless told. */
export function MenuRow(props: {
  title: ReactNode;
  onTap: () => void;
  icon?: string;
  trailing?: ReactNode;
  testId?: string;
}) {
  const { title, onTap, icon, trailing, testId } = props;
  return (
    <button type="button" className="menu-row" onClick={onTap} data-testid={testId}>
      {icon ? (
        <span className="menu-row-icon">
          <InlineIcon icon={icon} />
        </span>
      ) : null}
      <span className="menu-row-title">{title}</span>
      {trailing ?? <Chevron />}
    </button>
  );
}
