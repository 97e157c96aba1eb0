// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const src = (folder) => `./src/${folder}`;
const pageAreas = ['startup', 'welcomeSupport', 'main', 'home', 'category', 'local', 'mine'];
const belowRoutes = ['main.ts', 'pages', 'components', 'navigation', 'theme', 'services', 'api', 'platform', 'utils', 'config'];
const screens = ['routes', 'pages', 'components', 'navigation', 'theme'].map(src);

// Dependencies point one way: routes → pages → components → services →
// api/platform → utils, config; navigation and theme sit beside utils for the
// screens. Tests and their helpers may reach anything.
const layers = [
  { target: belowRoutes.map(src), from: src('routes'), message: 'Only the entry imports the routes.' },
  ...pageAreas.map((area) => ({
    target: src(`pages/${area}`),
    from: src('pages'),
    except: [`./${area}`],
    message: 'One page area never imports another: move the shared piece to src/components/.',
  })),
  { target: src('components'), from: src('pages'), message: 'Components are shared by pages, never the other way.' },
  ...['services', 'api', 'platform', 'utils', 'config', 'navigation', 'theme'].map((folder) => ({
    target: src(folder),
    from: screens.filter((screen) => screen !== src(folder)),
    message: 'Only screens import screens.',
  })),
  ...['api', 'platform', 'utils', 'config', 'navigation', 'theme'].map((folder) => ({
    target: src(folder),
    from: src('services'),
    message: 'Services sit above the api, the platform adapters and the helpers.',
  })),
  {
    target: './server',
    from: screens,
    message: 'The server and the configuration checker read the configuration through its rules (src/api/configRules.ts), never a screen.',
  },
  ...['utils', 'config'].map((folder) => ({
    target: src(folder),
    from: [src('api'), src('platform')],
    message: 'Helpers import no adapter.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'bench/dist/*', 'bench/baseline/dist/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      'import/no-cycle': 'error',
    },
  },
  {
    // Tests build modules in registries of their own, which takes require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { 'import/no-restricted-paths': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tools that run in Node: the local server, scripts, browser tests, the benchmark, configuration files.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
