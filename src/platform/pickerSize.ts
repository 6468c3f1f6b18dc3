/** A phone's photo keeps its long side under this: well below the server's upload limit. */
export const MAX_SIDE = 2048;

/** The size to draw a picture at so that its long side is at most `MAX_SIDE`; null when it already fits. */
export function fitted(width: number, height: number): { width: number; height: number } | null {
  const side = Math.max(width, height);
  if (!(side > MAX_SIDE)) return null;
  const ratio = MAX_SIDE / side;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** The name of a picture re-encoded as JPEG. */
export function jpegName(name: string): string {
  return /\.jpe?g$/i.test(name) ? name : `${name.replace(/\.[^./]*$/, '') || 'photo'}.jpg`;
}
