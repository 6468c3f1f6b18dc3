import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { realPlatform } from './src/platform/real';
import { startApplication } from './src/shell/start';

startApplication(realPlatform, (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  // Expo's native shells and the web page start the component registered as "main".
  registerRootComponent(root);
});
