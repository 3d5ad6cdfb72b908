import './wikiLists.css';

/**
 * A square cell of a point grid with the point's name; a tap opens the point. The grid builds
 * a row of cells again only when the row changes.
 */
export function WikiPointCell({
  id,
  name,
  onTap,
}: {
  id: number;
  name: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="wiki-point-cell"
      data-testid="point-cell"
      data-point-id={id}
      onClick={onTap}
    >
      {name}
    </button>
  );
}
