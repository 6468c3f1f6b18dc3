import type { BackButtonPort } from './types';

// Browsers have no hardware back button to take over, and a page cannot end itself.
export const backButton: BackButtonPort = {
  addHandler: () => () => undefined,
  exitApp: () => undefined,
};
