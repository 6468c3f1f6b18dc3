import type { AlertButton, AlertPort } from './types';
import { overlayStore } from './overlayStore';

// Alert.alert does nothing on the web: alerts are drawn by the page's overlay host.
export const alert: AlertPort = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    overlayStore.pushAlert({ title, message: message ?? '', buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
  },
};
