import { bottomTabKey, navigatorKey } from '../../widgets/frame/appKeys';

/** Behind a link's item: the shell on tab `index`, every other page popped. */
export function shellTab(index: number): () => void {
  return () => {
    navigatorKey.current?.popToFirst();
    bottomTabKey.current?.changeTab(index);
  };
}

/** Behind a link's item: the shell, then the list pages of `routes`, in order. */
export function listPages(...routes: string[]): () => void {
  return () => {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    navigator.popToFirst();
    for (const route of routes) void navigator.pushNamed(route);
  };
}
