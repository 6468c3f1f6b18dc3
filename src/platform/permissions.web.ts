/*
 * Answers 'granted' at once in the browser build, without asking anything.
 */
import type { PermissionsPort } from './types';

export const permissions: PermissionsPort = {
  request: async () => 'granted',
};
