import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/shellComponents';
import { InlineIcon } from '../loading/InlineIcon';
import arrowBackSvg from 'icon-files/arrow-back.svg?raw';
import closeSvg from 'icon-files/close.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import type { ReactNode } from 'react';
import { usePage } from './navigator/PageContext';
import { pageHeadingAttribute } from './navigator/pageFocus';
import { usePageTitle } from './usePageTitle';
import './appBar.css';

const arrowBack = svgIcon(arrowBackSvg);
const close = svgIcon(closeSvg);

export interface AppBarProps {
  title: ReactNode;
  /** app-bar actions at the end (share, scan) */
  actions?: ReactNode;
  /** a row under the title, e.g. tab titles */
  bottom?: ReactNode;
  transparent?: boolean;
  /** false: no back arrow or close control, the title brings its own */
  automaticLeading?: boolean;
  /** the page's name where `title` is no plain text or none (the document title) */
  pageTitle?: string;
}

/**
 * The app bar of every screen: a back arrow on pushed pages, a close control on
 * full-screen dialog pages, nothing on the shell's tabs.
 */
export function AppBar(props: AppBarProps) {
  const { title, actions, bottom, transparent, automaticLeading = true } = props;
  const page = usePage();
  const plainTitle = typeof title === 'string' || typeof title === 'number';
  const shownText = plainTitle ? String(title) : '';
  usePageTitle(shownText || props.pageTitle || null);
  // the page's heading, where its focus starts when it opens
  const named = plainTitle ? shownText !== '' : props.pageTitle !== undefined;
  const heading = !named ? (
    title
  ) : (
    <span
      role="heading"
      aria-level={1}
      tabIndex={-1}
      className="app-bar-heading"
      {...{ [pageHeadingAttribute]: '' }}
    >
      {title}
    </span>
  );
  const leading =
    page.id === 0 || !automaticLeading ? null : (
      <IonButtons slot="start">
        <IonButton
          aria-label={page.fullscreenDialog ? '关闭' : '返回'}
          onClick={() => page.pop()}
          data-testid="appbar-leading"
        >
          <span slot="icon-only" className="app-bar-leading-icon">
            <InlineIcon icon={page.fullscreenDialog ? close : arrowBack} />
          </span>
        </IonButton>
      </IonButtons>
    );
  return (
    <IonHeader className={transparent ? 'app-bar app-bar-transparent' : 'app-bar'}>
      <IonToolbar color={transparent ? undefined : 'appbar'}>
        {leading}
        <IonTitle>{heading}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
      {bottom ? <IonToolbar color="appbar">{bottom}</IonToolbar> : null}
    </IonHeader>
  );
}
