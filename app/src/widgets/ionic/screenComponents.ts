/**
 * Ionic components of the tab screens, which are loaded lazily; kept apart from the shell's so
 * that none of them reaches the start-up bundle.
 */
import type * as IonicReact from '@ionic/react';
import { wrapElement as wrap } from './wrapElement';
import {
  IonIcon as IconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import {
  IonFab as FabElement,
  defineCustomElement as defineFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';

export const IonFab = wrap('ion-fab', FabElement, defineFab) as typeof IonicReact.IonFab;
export const IonFabButton = wrap('ion-fab-button', FabButtonElement, defineFabButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonFabButton;
export const IonRefresher = wrap('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
}) as typeof IonicReact.IonRefresher;
export const IonRefresherContent = wrap(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
) as typeof IonicReact.IonRefresherContent;
export const IonSegment = wrap('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
}) as typeof IonicReact.IonSegment;
export const IonSegmentButton = wrap(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
) as typeof IonicReact.IonSegmentButton;
export const IonIcon = wrap('ion-icon', IconElement, defineIcon) as typeof IonicReact.IonIcon;
