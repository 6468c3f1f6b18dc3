import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The root under the application's name, and as "main": Expo's native shells and the web page start that one. */
export function registerRoot(name: string, root: ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  registerRootComponent(root);
}
