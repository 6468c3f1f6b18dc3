import { realPlatform } from './src/platform/real';
import { registerRoot } from './src/shell/registerRoot';
import { startApplication } from './src/shell/start';
import { afterScript } from './src/shell/webStart';

afterScript(() => startApplication(realPlatform, registerRoot));
