/**
 * The Ionic components of the shell and of the first screen: the only ones on the start path.
 * Lazily loaded screens take theirs from `screenComponents`.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonApp as AppElement,
  defineCustomElement as defineApp,
} from '@ionic/core/components/ion-app.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonTabBar as TabBarElement,
  defineCustomElement as defineTabBar,
} from '@ionic/core/components/ion-tab-bar.js';
import {
  IonTabButton as TabButtonElement,
  defineCustomElement as defineTabButton,
} from '@ionic/core/components/ion-tab-button.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import { wrapElement } from './wrapElement';

/**
 * `wrapElement` returns `unknown`, so the cast alone supplies the prop types; the compiler checks
 * neither the tag name nor the event map against them. `IonicReact` is a type-only import, erased
 * at build, so it adds nothing to the bundle.
 */
export const IonApp = wrapElement('ion-app', AppElement, defineApp) as typeof IonicReact.IonApp;
/**
 * Each entry maps a React prop to the DOM event it listens for: `onIonScroll` hears `ionScroll`.
 * The cast type can accept handlers the map lacks, so another toolkit event needs its own entry
 * here. The element emits these three only while its `scrollEvents` property is true.
 */
export const IonContent = wrapElement('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
}) as typeof IonicReact.IonContent;
export const IonHeader = wrapElement(
  'ion-header',
  HeaderElement,
  defineHeader,
) as typeof IonicReact.IonHeader;
export const IonToolbar = wrapElement(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
) as typeof IonicReact.IonToolbar;
export const IonTitle = wrapElement(
  'ion-title',
  TitleElement,
  defineTitle,
) as typeof IonicReact.IonTitle;
export const IonButtons = wrapElement(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
) as typeof IonicReact.IonButtons;
/**
 * The focusable native button sits in the element's shadow root; the element reports its focus
 * changes through these two events of its own.
 */
export const IonButton = wrapElement('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonButton;
export const IonTabBar = wrapElement(
  'ion-tab-bar',
  TabBarElement,
  defineTabBar,
) as typeof IonicReact.IonTabBar;
/**
 * Without a fourth argument the event map is empty, so the wrapper wires none of the element's own
 * events; `onClick` still goes through React as on a plain element.
 */
export const IonTabButton = wrapElement(
  'ion-tab-button',
  TabButtonElement,
  defineTabButton,
) as typeof IonicReact.IonTabButton;
export const IonLabel = wrapElement(
  'ion-label',
  LabelElement,
  defineLabel,
) as typeof IonicReact.IonLabel;
