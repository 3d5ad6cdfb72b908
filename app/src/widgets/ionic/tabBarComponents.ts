/**
 * Ionic components of the bars of tabs inside a screen (Q&A, articles, live, "我的"): none of
 * them is on the first screen, so they load with the screens that show them.
 */
import type * as IonicReact from '@ionic/react';
import { wrapElement as wrap } from './wrapElement';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';

export const IonSegment = wrap('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
}) as typeof IonicReact.IonSegment;
export const IonSegmentButton = wrap(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
) as typeof IonicReact.IonSegmentButton;
