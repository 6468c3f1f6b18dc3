export const COLORS = {
  home: '#004883',
  account: '#297bc0',
  requests: '#1fa9b8',
  documents: '#64b257',
  contact: '#e6b00f',
  news: '#72ab40',
  positive: '#56923B',
  negative: '#da4444',
  inactiveTab: 'rgba(0,0,0,0.8)',
} as const;

/** The colour of a section by its name; any other name is the home blue. */
export function getBackgroundColor(name: string): string {
  switch (name) {
    case 'Report':
      return COLORS.requests;
    case 'Document':
      return COLORS.documents;
    case 'Actualité':
      return COLORS.news;
    case 'Contact':
      return COLORS.contact;
    default:
      return COLORS.home;
  }
}

export const FONTS = {
  title: 'Georgia-BoldItalic',
  text: 'GillSansMT',
} as const;
