import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    plugins: { 'react-hooks': reactHooks },
    rules: {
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
          message: 'AppColors is the theme files\' own table; screens use ThemeColor.',
        },
      ],
    },
  },
);

/**
 * The dependency direction, floor by floor: an import may only point down. Entry files → screens/ → view
 * models and main-vm → data/ and di/ → model/ → base/ and share/ → platform/. Each block lists what its
 * files may not import; a file matches exactly one block, since ESLint keeps only the last setting of a rule.
 */
function layering() {
  const implementations = {
    group: ['**/platform/web/**', '**/platform/node/**', '**/platform/native/**'],
    message: 'Import the platform contract, not an implementation.',
  };
  const react = {
    group: ['react', 'react/**', 'react-dom', 'react-dom/**', '@mui/**', '@emotion/**'],
    message: 'Only screens, base/ and share/widgets/ draw: this floor runs unchanged in Node.',
  };
  const upward = (floor, names) => ({
    // Relative specifiers only, so that a package such as @capacitor/app is not taken for src/app.
    group: names.flatMap((name) => [`./${name}`, `./${name}/**`, `../**/${name}`, `../**/${name}/**`]),
    message: `${floor} may not import a floor above it.`,
  });
  const appFloors = ['screens', 'main-vm', 'app-ads', 'app', 'main', 'compute-worker'];
  // The typed variant of the rule, for allowTypeImports.
  const restrict = (files, patterns, ignores = []) => ({
    files,
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  });
  const tests = 'src/**/*.test.{ts,tsx}';
  return [
    restrict(
      ['src/platform/**/*.{ts,tsx}'],
      [upward('platform/', [...appFloors, 'base', 'share', 'model', 'data', 'di', 'config'])],
    ),
    restrict(
      ['src/model/**/*.{ts,tsx}'],
      [upward('model/', [...appFloors, 'data', 'di']), react, implementations],
      [tests],
    ),
    restrict(
      ['src/data/**/*.{ts,tsx}', 'src/di/**/*.{ts,tsx}'],
      [upward('data/ and di/', appFloors), react, implementations],
      [tests],
    ),
    restrict(
      ['src/share/**/*.{ts,tsx}'],
      [upward('share/', [...appFloors, 'model', 'data', 'di']), react, implementations],
      ['src/share/widgets/**', tests],
    ),
    restrict(
      ['src/share/widgets/**/*.{ts,tsx}', 'src/base/**/*.{ts,tsx}'],
      [
        upward(
          'base/ and share/widgets/',
          appFloors.filter((name) => name !== 'main-vm'),
        ),
        // The React bindings hand MainVM to every screen and so name its type, which leaves no import behind.
        { ...upward('base/ and share/widgets/', ['main-vm']), allowTypeImports: true },
        implementations,
      ],
      [tests],
    ),
    restrict(
      ['src/screens/**/*.{ts,tsx}', 'src/main-vm.ts', 'src/app-ads.ts', 'src/app.tsx'],
      [
        {
          group: ['**/data/local/**'],
          message: 'Screens reach data through the Repository, never data/local/.',
        },
        implementations,
      ],
      [tests],
    ),
  ];
}
