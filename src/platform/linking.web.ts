import type { LinkingPort } from './types';

export const linking: LinkingPort = {
  canOpenURL: async (url) => /^(https?:|tel:|mailto:|geo:|maps:)/i.test(url),
  async openURL(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.href = url;
  },
};
