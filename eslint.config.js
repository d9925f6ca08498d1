import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Recommended rule sets for JavaScript, TypeScript and Vue, checked against the types of the
 * project's tsconfig files; eslint-config-prettier comes last so no rule argues with the formatter.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'playwright-report/', 'test-results/', '.local/'] },

  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],

  {
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: { allowDefaultProject: ['*.js', 'bench/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    // Runs the app's own modules in Node, so it is checked with their path aliases.
    files: ['bench/dashboardDerived.mts'],
    languageOptions: { parserOptions: { projectService: false, project: './bench/tsconfig.derived.json' } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'tests/**', 'e2e/**', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },

  {
    // Modules import downward only and never in a circle: domain, then platform, pure logic,
    // stores, cloud, the services above them, then the app shell, editions, screens and components.
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/domain', from: './src', except: ['./domain'], message: 'The domain layer imports nothing above it.' },
            { target: './src/platform', from: './src', except: ['./domain', './platform'], message: 'The platform layer sits on the domain only.' },
            {
              target: './src/logic',
              from: './src',
              except: ['./domain', './platform', './logic', './content'],
              message: 'Pure rules import no stores, cloud code or screens.',
            },
            {
              target: './src/store',
              from: './src',
              except: ['./domain', './platform', './logic', './store', './content'],
              message: 'Stores import nothing above them.',
            },
            {
              target: './src/cloud',
              from: ['./src/app', './src/views', './src/components', './src/editions', './src/backup', './src/collaboration'],
              message: 'Cloud code imports no shell, screens or services above it.',
            },
            {
              target: ['./src/backup', './src/collaboration'],
              from: ['./src/app', './src/views', './src/components', './src/editions'],
              message: 'Services import no shell, editions or screens.',
            },
          ],
        },
      ],
    },
  },

  {
    // The edition is read through `edition()`; only start-up chooses and installs it.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/editions/**', 'src/app/startup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/editions/account', '@/editions/local', '@/editions/selected'], message: 'Read the installed edition with edition().' }] },
      ],
    },
  },

  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      'vue/no-v-html': 'error',
      // Its fixes would drop the widening assertions that give reactive form fields their runtime
      // types (a `v-model.number` field holds '' once emptied); what else it finds is harmless.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Screens are named after their routes (Tasks, Habits, …), as the folder layout promises.
    files: ['src/views/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // The home carousel keeps its established name; renaming it would touch the dashboard and its tests.
    files: ['src/components/home/Carousel.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['tests/**', 'e2e/**'],
    rules: {
      // Tests read replies and stored documents as `any` to assert on their shape.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Fakes stand in for async platform calls without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // `expect(fake.method)` hands a mock over without calling it.
      '@typescript-eslint/unbound-method': 'off',
      // Some cases reject with a non-error on purpose.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // Playwright reads a fixture's dependencies from its destructured first parameter, which may be `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },

  // Plain JavaScript files carry no types to check against.
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },

  prettier,
);
