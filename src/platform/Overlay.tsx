import type { OverlayColours } from './types';

// On the phones, alerts and notifications are the system's own: nothing to draw.
export function Overlay(_props: { colours: OverlayColours }) {
  return null;
}
