import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import type { AnalyticsPort } from './types';

export const analytics: AnalyticsPort = {
  logScreenView: (event) => logScreenView(getAnalytics(getApp()), event),
};
