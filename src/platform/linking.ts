/*
 * Passes both calls straight to React Native, whose rejections reach the caller.
 */
import { Linking } from 'react-native';
import type { LinkingPort } from './types';

export const linking: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
};
