import { Image } from 'react-native';
import { SECTIONS, type SectionName } from './theme';

/** A section's picture (tab bar, home menu), tinted, in a square of `side`. */
export function SectionPicture({ section, side, tint }: { section: SectionName; side: number; tint: string }) {
  const picture = SECTIONS[section].icon;
  if (!picture) return null;
  return <Image source={picture} style={{ width: side, height: side, tintColor: tint }} resizeMode="contain" />;
}
