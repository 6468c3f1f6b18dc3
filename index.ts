import { realPlatform } from './src/platform/real';
import { afterScript } from './src/shell/afterScript';
import { registerRoot } from './src/shell/registerRoot';
import { startApplication } from './src/shell/start';

afterScript(() => startApplication(realPlatform, registerRoot));
