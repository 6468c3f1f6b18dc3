// The lint rules of eslint.config.js that keep the folders in one direction: each case is an import written
// into a file of the folder it would come from, which the rules refuse or let through.
import { ESLint } from 'eslint';
import path from 'node:path';

// The configuration is handed in as loaded: jest cannot run ESLint's own dynamic import of the file.
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: path.join(__dirname, '..'), overrideConfigFile: true, overrideConfig: config });

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, '..', file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('who may import whom', () => {
  it.each([
    ['the ui kit, the shell', 'src/ui/probe.ts', "import { rowOf } from '../shell/routes';"],
    ['the ui kit, a subsystem', 'src/ui/probe.ts', "import { lectDossiers } from '../account/dossiers';"],
    ['a port, the theme', 'src/platform/probe.ts', "import { palette } from '../ui/theme';"],
    ['a record, the session', 'src/api/records/probe.ts', "import { readSession } from '../session';"],
    ['the web-service call, the ui kit', 'src/api/probe.ts', "import { palette } from '../ui';"],
    ['the notifications, a subsystem', 'src/notifications/probe.ts', "import { lectDossiers } from '../account/dossiers';"],
    ['a screen, a port past its index', 'src/account/probe.ts', "import { picker } from '../platform/picker';"],
    ["a screen, another subsystem's screen", 'src/account/probe.ts', "import { ReportsForm } from '../requests/ReportsForm';"],
    ["a screen, the shell's header", 'src/home/probe.ts', "import { ScreenHeader } from '../shell/Header';"],
    ['the server, the session', 'server/src/probe.ts', "import { readSession } from '../../src/api/session';"],
  ])('%s: refused', async (_name, file, code) => {
    expect(await refusals(file, `${code}\nexport const x = 1;\n`)).toHaveLength(1);
  });

  it.each([
    ['a screen, the shared functions of another subsystem', 'src/home/probe.ts', "import { _goToReportAsync } from '../requests/goToReport';\nimport { downloadFile } from '../documents';"],
    ['a screen, the kit, the ports, the route types', 'src/account/probe.ts', "import { Screen } from '../ui';\nimport { platform } from '../platform';\nimport type { Navigation } from '../shell/routes';"],
    ['a record, the loose readers', 'src/api/records/probe.ts', "import { isRecord } from '../loose';"],
    ['the shell, the kit', 'src/shell/probe.ts', "import { FrameContext } from '../ui/Screen';"],
  ])('%s: allowed', async (_name, file, code) => {
    expect(await refusals(file, `${code}\nexport const x = 1;\n`)).toEqual([]);
  });
});
