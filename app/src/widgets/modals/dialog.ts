// the dialog element loads with the first dialog
async function alertElement() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

export interface DialogAction {
  text: string;
  /** 'danger' for destructive actions, 'secondary' for grey ones */
  tone?: 'danger' | 'secondary' | 'primary';
  value: string;
}

/** A dialog with a title, a text and actions; resolves with the tapped action's value. */
export async function showDialog(options: {
  title: string;
  message: string;
  actions: DialogAction[];
}): Promise<string | undefined> {
  const alertController = await alertElement();
  let chosen: string | undefined;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: 'app-dialog',
    buttons: options.actions.map((action) => ({
      text: action.text,
      cssClass: `app-dialog-${action.tone ?? 'primary'}`,
      handler: () => {
        chosen = action.value;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
