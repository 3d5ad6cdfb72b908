/*
 * Loads an HTML text by its asset path and shows it under a titled bar, or a retry row when
 * loading fails. One state value, set by the loading effect, decides which of these is drawn.
 */
import { useEffect, useState } from 'react';
import { htmlLinkStyle } from '../../common/htmlStyle';
import type { HtmlStyle } from '../../common/htmlStyle';
import { loadAssetText } from '../../platform/assetText';
import { AppBar } from '../../widgets/frame/AppBar';
import { HtmlContent } from '../../widgets/html/HtmlContent';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { FailureRow } from '../../widgets/lists/FailureRow';
import './about.css';

// the shipped texts keep their own look; only links take the app's colour
const legalHtmlStyle: HtmlStyle = {
  a: htmlLinkStyle,
};

type Loaded = { html: string } | 'loading' | 'failed';

/** A legal text shipped with the app; its links lead nowhere. */
export function LegalPage({ title, asset }: { title: string; asset: string }) {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>('loading');

  useEffect(() => {
    // Each run has its own flag, cleared on unmount or before the next run, so a late answer
    // cannot overwrite newer state.
    let alive = true;
    loadAssetText(asset).then(
      (html) => {
        if (alive) setLoaded({ html });
      },
      () => {
        if (alive) setLoaded('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [asset, attempt]);

  const retry = () => {
    setLoaded('loading');
    // The asset is unchanged on a retry, so raising the count, say from 0 to 1, is what makes the
    // effect run again.
    setAttempt((count) => count + 1);
  };

  return (
    <>
      <AppBar title={title} />
      <IonContent data-testid="legal-page">
        {loaded === 'failed' ? <FailureRow onRetry={retry} /> : null}
        {typeof loaded === 'object' ? (
          <HtmlContent className="legal-text" html={loaded.html} htmlStyle={legalHtmlStyle} />
        ) : null}
      </IonContent>
    </>
  );
}
