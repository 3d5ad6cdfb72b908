import { browsableUrl } from '../../platform/inAppBrowser';
import { lazyPage } from '../../widgets/loading/lazyPage';

const browser = lazyPage(() => import('./Browser'), { name: 'Browser' });

/** Pushes the in-app browser on `url`; an address that is not http or https opens nothing. */
export function openBrowser(url: string): void {
  const target = browsableUrl(url);
  if (target) browser.push({ url: target.href });
}
