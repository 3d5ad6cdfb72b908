/**
 * The page adds the app's style sheets only after its first paint (see index.html's loader), so
 * the app waits for them before it renders; a sheet that fails to load does not stop it.
 */
export function appStylesLoaded(): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[data-app-styles]');
  const pending = [...links]
    .filter((link) => !link.sheet)
    .map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  return Promise.all(pending).then(() => undefined);
}
