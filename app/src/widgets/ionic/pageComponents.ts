/**
 * Ionic components of pushed pages and forms (a post's or question's page, sign-in, the comment
 * form); kept apart from the tab screens' so that the tabs built at start do not load them.
 */
import type * as IonicReact from '@ionic/react';
import { wrapElement as wrap } from './wrapElement';
import {
  IonFooter as FooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';

export const IonFooter = wrap(
  'ion-footer',
  FooterElement,
  defineFooter,
) as typeof IonicReact.IonFooter;
export const IonRadio = wrap('ion-radio', RadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonRadio;
export const IonRadioGroup = wrap('ion-radio-group', RadioGroupElement, defineRadioGroup, {
  onIonChange: 'ionChange',
}) as typeof IonicReact.IonRadioGroup;
export const IonSpinner = wrap(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
) as typeof IonicReact.IonSpinner;
export const IonToggle = wrap('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonToggle;
