import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** progress and success on the brand green, notices in blue, failures in red */
export type ToastKind = 'progress' | 'notice' | 'failure';

const shortMs = 2000;

/** A short toast at the bottom of the screen. */
export async function showToast(message: string, kind: ToastKind = 'progress'): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: shortMs,
    position: 'bottom',
    cssClass: `app-toast-${kind}`,
  });
  await toast.present();
}
