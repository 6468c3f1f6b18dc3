import type { AnalyticsPort } from './types';

// Kept in memory, so the browser journeys can read what would have been sent.
export const screenViews: { screen_name: string; screen_class: string }[] = [];

export const analytics: AnalyticsPort = {
  async logScreenView(event) {
    screenViews.push(event);
    if (typeof window !== 'undefined') (window as unknown as { __screenViews?: unknown }).__screenViews = screenViews;
  },
};
