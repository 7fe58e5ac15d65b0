/*
 * Shows a brief message at the bottom of the screen through Ionic's toast controller, without
 * needing a React component.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export class UtilsMessage {
  /** A short toast; an empty message shows as "-". */
  static async showToast(message: string): Promise<void> {
    // The `ion-toast` element must be registered before the controller creates one.
    defineToast();
    const toast = await toastController.create({
      message: message === '' ? '-' : message,
      duration: 2000,
      position: 'bottom',
      cssClass: 'vm-toast',
      mode: 'md',
    });
    await toast.present();
  }
}
