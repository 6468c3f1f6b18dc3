import { useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { pictoAccueil, pictoCompte, pictoContact, pictoDemande, pictoDocument } from '../img/first';

/** Each section's colour: its tab's icon, the band at the top of its screens, its busy indicators. */
const SECTION_COLOURS = {
  home: '#004883',
  account: '#297bc0',
  requests: '#1fa9b8',
  documents: '#64b257',
  contact: '#e6b00f',
  news: '#72ab40',
} as const;

/**
 * Every colour of the application, by role, each written once. Greys are the darkest shades that still read as
 * grey: text on white stays AA.
 */
export const palette = {
  ...SECTION_COLOURS,
  primary: SECTION_COLOURS.home,
  /**
   * Each section's colour darkened just enough to read at AA against white, both ways: white text on it
   * (buttons, the screens' top band) and it as text on white. Computed once, by `forWhiteText`.
   */
  readable: readableShades(SECTION_COLOURS),
  /** Balances: zero or more, and money owed. */
  positive: '#56923B',
  negative: '#da4444',
  text: '#222222',
  /** Titles and the pictures drawn like them. */
  strong: '#000000',
  muted: '#6f6e70',
  /** The landlord's grey: too pale for text of ordinary size on white. */
  neutral: '#7b7a7c',
  border: '#a7a6a6',
  divider: '#dddddd',
  surface: '#ffffff',
  onColour: '#ffffff',
  link: '#1770bb',
  /** The landlord's orange, for pictures; its text takes `warning`. */
  caution: '#ffae42',
  warning: '#b86a00',
  error: '#c62828',
  /** The busy indicator that replaces the sign-in form. */
  busy: '#0062a1',
  inactiveTab: 'rgba(0,0,0,0.8)',
  backdrop: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  /** Behind the web's alerts; their buttons' text; the border of its notification banners. */
  alertBackdrop: 'rgba(0,0,0,0.4)',
  alertButton: '#005bb5',
  bannerBorder: '#cccccc',
} as const;

/** The web's alerts and notification banners, drawn by the page in place of the system's. */
export const overlayColours = {
  backdrop: palette.alertBackdrop,
  surface: palette.surface,
  title: palette.strong,
  text: palette.text,
  button: palette.alertButton,
  border: palette.bannerBorder,
  shadow: palette.shadow,
} as const;

export const fonts = {
  title: 'Georgia-BoldItalic',
  text: 'GillSansMT',
} as const;

function readableShades<T extends Record<string, string>>(colours: T): { readonly [K in keyof T]: string } {
  return Object.fromEntries(Object.entries(colours).map(([k, c]) => [k, forWhiteText(c)])) as { [K in keyof T]: string };
}

/** Relative luminance of a "#rrggbb" colour (WCAG). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The colour, darkened just enough for white text of ordinary size on it to read at AA (4.5:1): the sections'
 * green, turquoise and yellow are too light for a button's label. Colours in other notations are kept.
 */
export function forWhiteText(colour: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  let [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const hex = () => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  while (1.05 / (luminance(hex()) + 0.05) < 4.5) [r, g, b] = [r * 0.95, g * 0.95, b * 0.95];
  return r === parseInt(colour.slice(1, 3), 16) ? colour : hex();
}

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** The white, lightly shadowed surface of every card on a section's background (spread into a style). */
export const cardSurface = {
  backgroundColor: palette.surface,
  borderRadius: 12,
  shadowColor: palette.shadow,
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

export const type = {
  title: { fontFamily: fonts.title, fontWeight: 'bold', fontStyle: 'italic' },
  text: { fontFamily: fonts.text },
} as const;

export type SectionName = 'home' | 'account' | 'requests' | 'documents' | 'contact' | 'news';

export interface Section {
  /** The tab's route, where the section has one. */
  tab?: 'Home' | 'CXAccount' | 'Reports' | 'Documents' | 'Contact';
  /** The label of its tab and of its home-menu entry. */
  label: string;
  colour: string;
  icon?: ImageSourcePropType;
}

/** The sections: tab bar, home menu and screen frame all read this one table. */
export const SECTIONS: Record<SectionName, Section> = {
  home: { tab: 'Home', label: 'Accueil', colour: palette.home, icon: pictoAccueil },
  account: { tab: 'CXAccount', label: 'Mon compte', colour: palette.account, icon: pictoCompte },
  requests: { tab: 'Reports', label: 'Mes demandes', colour: palette.requests, icon: pictoDemande },
  documents: { tab: 'Documents', label: 'Mes documents', colour: palette.documents, icon: pictoDocument },
  contact: { tab: 'Contact', label: 'Mes contacts', colour: palette.contact, icon: pictoContact },
  news: { label: 'Mes actualités', colour: palette.news },
};

export const TAB_SECTIONS: SectionName[] = ['home', 'account', 'requests', 'documents', 'contact'];

/** Sizes as fractions of the window's width, following the window as it changes (rotation, browser). */
export function useScale() {
  const { width, height } = useWindowDimensions();
  return { width, height, w: (fraction: number) => width * fraction, h: (fraction: number) => height * fraction };
}
