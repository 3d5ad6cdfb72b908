import { useEffect, useRef, useState } from 'react';
import type { SyntheticEvent } from 'react';
import { browsableUrl, separateBrowserView } from '../../platform/inAppBrowser';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { IonContent } from '../../widgets/ionic/shellComponents';
import './browser.css';

/**
 * The frame's rights: scripts and forms, and its own origin only when that differs from the
 * app's (a page of the app's own origin with both could lift its sandbox). No popups, and no
 * navigation of the app itself.
 */
function sandboxFor(target: URL): string {
  const rights = ['allow-scripts', 'allow-forms'];
  if (target.origin !== window.location.origin) rights.push('allow-same-origin');
  return rights.join(' ');
}

/** A page's own title, where the frame lets the app read it. */
function frameTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

/**
 * The in-app browser: a web page that is not part of the community's site. On a device it opens
 * in a separate browser view over this page; the browser build shows it in a sandboxed frame.
 * Leaving the page closes the browser, whatever its history holds.
 */
export default function Browser({ url }: { url: string }) {
  const target = browsableUrl(url);
  const page = usePage();
  // the page's handle changes as pages cover it; the browser view is opened once
  const popPage = useRef<() => void>(() => undefined);
  useEffect(() => {
    popPage.current = () => page.pop();
  });
  const [title, setTitle] = useState('');
  const href = target?.href ?? '';

  useEffect(() => {
    const view = separateBrowserView;
    if (!view || href === '') return;
    let session: { close(): void } | null = null;
    // opened a task later: a mount that is undone at once (StrictMode) opens nothing
    const timer = setTimeout(() => {
      const opened = view.open(href, (address) => setTitle(address));
      session = opened;
      void opened.closed.then(() => popPage.current());
    });
    return () => {
      clearTimeout(timer);
      session?.close();
    };
  }, [href]);

  const onFrameLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const found = frameTitle(event.currentTarget);
    if (found !== '') setTitle(found);
  };

  const shownTitle = title || href;
  return (
    <>
      <AppBar title={<span className="browser-title">{shownTitle}</span>} pageTitle={shownTitle} />
      <IonContent className="browser-content" scrollY={false} data-testid="browser-page">
        {target && !separateBrowserView ? (
          <iframe
            className="browser-frame"
            data-testid="browser-frame"
            src={href}
            title={shownTitle}
            sandbox={sandboxFor(target)}
            referrerPolicy="no-referrer"
            allow=""
            onLoad={onFrameLoad}
          />
        ) : null}
      </IonContent>
    </>
  );
}
