import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { configs as tsConfigs } from 'typescript-eslint';
import { createNodeResolver, flatConfigs as importConfigs } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { featureBoundaries } from './scripts/lint/feature_boundaries.js';

/** Files that only tests load: they may reach the stand-in back end and the browser-test helpers. */
const testSupportFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/api/stand_in_per_file.ts', '**/test_support/**', '**/*_per_test.ts'];

/**
 * The modules of `src/common/utils/` that draw or show something (toasts, dialogs, the login
 * page, list footers, pictures, the update dialog): shared UI, held to its rules, though the
 * helpers' facade (`CommonUtils`) keeps them beside the other utilities.
 */
const viewHelpers = ['common_utils', 'common_views', 'dialog_utils', 'overlay_kit', 'overlays', 'toast_utils', 'update_utils'].map(
  (name) => `./src/common/utils/${name}.*`,
);

/** Everything of the app but the platform layer and the deployment settings it is given. */
const appOutsidePlatform = ['./src/{api,redux,ui,test,assets,styles}/**', './src/common/!(constant)/**', './src/common/*.*', './src/*.*', './src/common/constant/!(settings|setting_names).*', './src/common/constant/*/**'];

/**
 * The direction of the layers (docs/architecture.md's table): a lower layer never imports a
 * higher one. `target` is the importing file, `from` the imported one (both relative to the
 * directory ESLint runs in).
 */
const layerZones = [
  {
    target: './src/platform',
    from: appOutsidePlatform,
    message: 'The platform layer serves the app and knows nothing of it but the deployment settings; hand it what it needs.',
  },
  {
    target: ['./src/common/model', './src/common/net'],
    from: ['./src/ui/**', './src/redux/**', './src/api/**', './src/common/manager/**', './src/common/navigation/**', ...viewHelpers],
    message: 'Entities and the network code import no UI, store or services.',
  },
  {
    target: './src/redux',
    from: ['./src/ui/**', './src/api/**', './src/common/manager/**', ...viewHelpers],
    message: 'The store imports no UI, page or services.',
  },
  { target: './src/common', from: './src/ui/page', message: 'Shared code does not import a page.' },
  { target: './src/ui/widget', from: './src/ui/page', message: 'A widget does not import a page.' },
  { target: './src/ui/hooks', from: './src/ui/page', message: 'A shared hook does not import a page.' },
  { target: './src/ui/navigation', from: './src/ui/page', message: 'Navigation opens pages by name, through the route table.' },
  { target: './src/api', from: './src/ui', message: 'The API layer does not import the user interface.' },
];

/** antd-mobile's overlays come from one module, which also registers the renderer they need. */
const overlayImports = {
  paths: [
    {
      name: 'antd-mobile',
      importNames: ['Dialog', 'Toast', 'Modal'],
      message: 'Take them from src/common/utils/overlays.ts (which registers their renderer), or on the first screen show them through overlayKit.',
    },
  ],
};

const testOnlyZone = {
  target: './src',
  from: ['./e2e', './server'],
  message: 'The app does not import browser tests or the stand-in back end; only test-support files do.',
};

export default defineConfig(
  { ignores: ['dist', 'node_modules', 'test-results', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tsConfigs.recommended, importConfigs.recommended, importConfigs.typescript],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'feature-boundaries': featureBoundaries } } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' }), createNodeResolver()],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // node:test's describe and test return promises that its runner awaits itself.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // The type-check already reports these, and they are among the slowest rules.
      'import-x/namespace': 'off',
      'import-x/default': 'off',
      'import-x/no-named-as-default-member': 'off',
      'import-x/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true, includeTypes: true }],
      'local/feature-boundaries': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testOnlyZone] }],
      'no-restricted-imports': ['error', overlayImports],
    },
  },
  {
    // The one module the overlays come from, and tests, which close what they left open.
    files: ['src/common/utils/overlays.ts', ...testSupportFiles],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: testSupportFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
