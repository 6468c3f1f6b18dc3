import type { LinkingPort } from './types';

export const linking: LinkingPort = {
  canOpenURL: async (url) => /^(https?:|tel:|mailto:|geo:|maps:)/i.test(url),
  async openURL(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    // The phone's dialer or mail program takes over; the page itself stays.
    else window.open(url, '_self');
  },
};
