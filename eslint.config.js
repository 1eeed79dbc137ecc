import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { noCycleRule } from './tools/lint/cycles.js';
import { floorsRule } from './tools/lint/floors.js';

/**
 * The floors, top to bottom: an import may point down or stay on its floor, never up (types included), and
 * React, MUI or Emotion may be imported only where a floor draws. A file stands on the first floor one of
 * whose patterns it matches, so a screen folder's plain modules (`*-vm.ts` and their helpers) stand below
 * its pages. README.md quotes this table; change both together.
 */
// prettier-ignore
export const FLOORS = [
  // name               files                                                                          draws
  ['entry files',       ['src/main.tsx', 'src/app.tsx', 'src/compute-worker.ts', 'src/compute-task-runs.ts'], true],
  ['screens/',          ['src/screens/**/*.tsx'],                                                        true],
  ['view models',       ['src/**/*-vm.ts', 'src/view-model/**', 'src/app-ads.ts', 'src/screens/**/*.ts'], false],
  ['data/ and di/',     ['src/data/**', 'src/di/**'],                                                     false],
  ['model/',            ['src/model/**'],                                                                 false],
  ['base/ and share/',  ['src/base/**', 'src/share/**', 'src/config.ts'],                        ['src/base/**/*.tsx', 'src/share/widgets/**']],
  ['platform/',         ['src/platform/**'],                                                              false],
].map(([name, files, draws]) => ({ name, files, draws }));

export default tseslint.config(
  // The phone projects hold the project generator's code and copies of the build.
  { ignores: ['dist/', 'node_modules/', 'public/', 'test-results/', 'coverage/', 'android/', 'ios/'] },
  // The phone's copy of the build (tools/phone/phone-web.ts).
  { ignores: ['dist-phone/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: {
      'react-hooks': reactHooks,
      quillet: { rules: { floors: floorsRule, 'no-cycle': noCycleRule } },
    },
    rules: {
      'quillet/no-cycle': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layering(),
  {
    // The look lives in the theme: screens name a palette colour (ThemeColor), never write one.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/share/app-theme.ts', 'src/share/widgets/app-mui-theme.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\(/]',
          message: 'A colour belongs in the theme (src/share/app-theme.ts); use ThemeColor.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\(/]',
          message: 'A colour belongs in the theme (src/share/app-theme.ts); use ThemeColor.',
        },
        {
          selector: 'ImportSpecifier[imported.name="AppColors"]',
          message: "AppColors is the theme files' own table; screens use ThemeColor.",
        },
      ],
    },
  },
);

function layering() {
  const tests = ['src/**/*.test.{ts,tsx}'];
  const implementations = {
    group: ['**/platform/web/**', '**/platform/node/**', '**/platform/native/**'],
    message: 'Import the platform contract, not an implementation.',
  };
  const dataLocal = {
    group: ['**/data/local/**'],
    message: 'Screens and view models reach data through the Repository, never data/local/.',
  };
  // Only the entry files pick a platform (through choose.ts), and a screen or view model sees no table.
  const restrict = (files, patterns, ignores = []) => ({
    files,
    ignores: [...ignores, ...tests],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  });
  const screens = [
    'src/screens/**/*.{ts,tsx}',
    'src/view-model/**',
    'src/main-vm.ts',
    'src/app-ads.ts',
    'src/app.tsx',
  ];
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: tests,
      rules: { 'quillet/floors': ['error', { floors: FLOORS }] },
    },
    restrict(screens, [dataLocal, implementations]),
    restrict(
      ['src/**/*.{ts,tsx}'],
      [implementations],
      [...screens, 'src/platform/**', 'src/main.tsx', 'src/compute-worker.ts'],
    ),
  ];
}
