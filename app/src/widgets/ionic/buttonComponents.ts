/**
 * Ionic components of the buttons that draw the toolkit's icon element (the floating post
 * button, a page's share button, the sign-in form's fields): none of them is on the first
 * screen, whose icons are drawn inline.
 */
import type * as IonicReact from '@ionic/react';
import { wrapElement as wrap } from './wrapElement';
import {
  IonFab as FabElement,
  defineCustomElement as defineFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonIcon as IconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';

export const IonFab = wrap('ion-fab', FabElement, defineFab) as typeof IonicReact.IonFab;
export const IonFabButton = wrap('ion-fab-button', FabButtonElement, defineFabButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonFabButton;
export const IonIcon = wrap('ion-icon', IconElement, defineIcon) as typeof IonicReact.IonIcon;
