import type { AlertButton } from './types';

// Shared state of the web overlay: pending alerts (shown one at a time) and notification banners.
export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface Banner {
  id: number;
  title: string;
  message: string;
  /** What a press on it does besides closing it: what a press on the phone's notification does. */
  onPress?: () => void;
}

type Listener = () => void;

const BANNER_MS = 6000;

let nextId = 1;
let alerts: PendingAlert[] = [];
let banners: Banner[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l();
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  alerts: () => alerts,
  banners: () => banners,
  pushAlert(a: Omit<PendingAlert, 'id'>) {
    alerts = [...alerts, { ...a, id: nextId++ }];
    emit();
  },
  closeAlert(id: number) {
    alerts = alerts.filter((a) => a.id !== id);
    emit();
  },
  clearAlerts() {
    if (alerts.length === 0) return;
    alerts = [];
    emit();
  },
  pushBanner(b: Omit<Banner, 'id'>) {
    const id = nextId++;
    banners = [...banners, { ...b, id }];
    emit();
    // Like the phones' heads-up notifications, a banner goes away by itself.
    setTimeout(() => overlayStore.closeBanner(id), BANNER_MS);
  },
  closeBanner(id: number) {
    banners = banners.filter((b) => b.id !== id);
    emit();
  },
  clearBanners() {
    banners = [];
    emit();
  },
};
