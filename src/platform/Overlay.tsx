// On the phones, alerts and notifications are the system's own: nothing to draw.
export function Overlay() {
  return null;
}
