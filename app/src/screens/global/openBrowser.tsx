import { lazy, Suspense } from 'react';
import { browsableUrl } from '../../platform/inAppBrowser';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';

const Browser = lazy(() => import('./Browser'));

/** Pushes the in-app browser on `url`; an address that is not http or https opens nothing. */
export function openBrowser(url: string): void {
  const target = browsableUrl(url);
  if (!target) return;
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <Browser url={target.href} />
    </Suspense>,
    { name: 'Browser' },
  );
}
