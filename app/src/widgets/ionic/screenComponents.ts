/**
 * Ionic components of the tab screens' lists (the pull to refresh), which are loaded lazily;
 * kept apart from the shell's so that none of them reaches the start-up bundle, and from the
 * other screens' elements so that the first screen loads only these.
 */
import type * as IonicReact from '@ionic/react';
import { wrapElement as wrap } from './wrapElement';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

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
