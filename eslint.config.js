const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Who may import whom, one direction only. Paths are the files imports resolve to; `except` is relative to `from`.
const SUBSYSTEMS = ['auth', 'home', 'account', 'requests', 'documents', 'contacts', 'profile'];
/** What a subsystem may take from another: the named shared functions, never a screen or its internals. */
const SHARED = ['./documents/index.ts', './requests/goToReport.ts', './account/files.ts', './account/dossiers.ts'];
/** What every subsystem may import besides its own folder. */
const COMMON = ['./api', './platform', './notifications', './ui', './img', './shell/routes.ts', './shell/Logo.tsx'];

const LAYERS = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'platform/ imports nothing of the application.' },
  {
    target: './src/api/records',
    from: './src',
    except: ['./api/records', './api/loose.ts'],
    message: 'The records import only the loose readers (the server reads them too).',
  },
  { target: './src/api', from: './src', except: ['./api', './platform'], message: 'api/ imports only platform/.' },
  {
    target: './src/notifications',
    from: './src',
    except: ['./notifications', './api', './platform'],
    message: 'notifications/ imports only api/ and platform/.',
  },
  // The loading hook reads the kept answers and the session's re-check from api/, which imports no ui.
  { target: './src/ui', from: './src', except: ['./ui', './api', './platform', './img'], message: 'The ui kit imports only api/, platform/ and the pictures: the shell hands in the frame\'s navigation parts.' },
  {
    target: './src/!(platform)/**',
    from: './src/platform',
    // The icon font is loaded by the first screen's icons, before the ports (and their libraries) are wanted.
    except: ['./index.ts', './iconFont.ts', './iconFont.web.ts'],
    message: 'The ports are reached through platform/index.ts.',
  },
  {
    target: './server/src',
    from: './src',
    except: ['./api/records', './api/loose.ts'],
    message: 'The server shares only the records with the application.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: `./src/${name}`,
    from: './src',
    // The sign-in flow's help panel is a chunk of its own: its boundary is with the other chunks', in the screen sets.
    except: [`./${name}`, ...COMMON, ...SHARED, ...(name === 'auth' ? ['./shell/screenSets.ts', './shell/screenSets.web.ts'] : [])],
    message: `${name}/ takes from another subsystem only its named shared functions (${SHARED.join(', ')}), and from the shell only the route types and the logo.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'bench/out/*', 'coverage/*', '.expo/*', '.demo/*', 'node_modules/*'],
  },
  {
    // Read by Node when the application is built, not bundled.
    files: ['app.config.ts', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/auth/testHelpers.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
