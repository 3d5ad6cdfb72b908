// the toast element loads with the first toast, not with the screens that may show one
async function toastElement() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return toastController;
}

/** progress and success on the brand green, notices in blue, failures in red */
export type ToastKind = 'progress' | 'notice' | 'failure';

const shortMs = 2000;

/** A short toast at the bottom of the screen. */
export async function showToast(message: string, kind: ToastKind = 'progress'): Promise<void> {
  const toastController = await toastElement();
  const toast = await toastController.create({
    message,
    duration: shortMs,
    position: 'bottom',
    cssClass: `app-toast-${kind}`,
  });
  await toast.present();
}
