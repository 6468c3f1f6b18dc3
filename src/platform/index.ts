import type { Platform } from './types';

export type * from './types';

// The live set of ports. The entry installs the device forms; tests install fakes.
export const platform = {} as Platform;

export function installPlatform(ports: Platform): void {
  Object.assign(platform, ports);
}
