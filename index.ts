import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { notificationManager, onNotification, onOpenNotification, onRegister, registerPushHandlers } from './src/notifications';
import { installPlatform } from './src/platform';
import { realPlatform } from './src/platform/real';
import { appDescription } from './src/shell/app';
import { Root } from './src/shell/Root';

installPlatform(realPlatform);
// Background handler first, then the foreground one, then the root.
registerPushHandlers();
// Creates the application's notification channel at start-up.
notificationManager.configure(onRegister, onNotification, onOpenNotification);
AppRegistry.registerComponent(appDescription.name, () => Root);
// Expo's native shells and the web page start the component registered as "main".
registerRootComponent(Root);
