// The icon font in the browser: declared to the page's fonts (the CSS font loading interface) with
// font-display swap, without Expo's font loader and its modules in the first script.
const faces = new Map<string, FontFace>();

export function iconFontLoaded(family: string): boolean {
  return faces.get(family)?.status === 'loaded';
}

export function loadIconFont(family: string, file: unknown): Promise<void> {
  const uri = typeof file === 'string' ? file : (file as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return Promise.reject(new Error('no icon font'));
  }
  let face = faces.get(family);
  if (!face || face.status === 'error') {
    face = new FontFace(family, `url(${JSON.stringify(uri)}) format("truetype")`, { display: 'swap' });
    faces.set(family, face);
    document.fonts.add(face);
  }
  return face.load().then(() => undefined);
}
