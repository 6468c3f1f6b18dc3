// The icon font on the phones: loaded by Expo's font loader.
import * as Font from 'expo-font';

export function iconFontLoaded(family: string): boolean {
  try {
    return Font.isLoaded(family);
  } catch {
    return false;
  }
}

export function loadIconFont(family: string, file: unknown): Promise<void> {
  return Font.loadAsync({ [family]: { uri: file as string, display: Font.FontDisplay.SWAP } });
}
