import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { later } from './guard';
import type { AnalyticsPort } from './types';

// Without the analytics service the view is simply not logged.
export const analytics: AnalyticsPort = {
  logScreenView: (event) => later(() => logScreenView(getAnalytics(getApp()), event)).catch(() => undefined),
};
