import { useEffect, useState } from 'react';
import { usePage } from './navigator/PageContext';

/**
 * Names the page this component is on, for the document title while the page is on top.
 * The app bar does it for most pages; a page with its own bar calls it itself.
 */
export function usePageTitle(title: string | null): void {
  const { setTitle } = usePage();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    setTitle(owner, title);
    return () => setTitle(owner, null);
  }, [setTitle, owner, title]);
}
