import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'dist-test*/', 'e2e/screenshots/', 'node_modules/', 'e2e/results/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.worker },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Production code never leans on test support: such modules are named "*.testing.ts" or sit in a
    // "testing" folder.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', '**/*.testing.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(\\.testing(\\.ts)?$|(^|/)testing/)', message: 'Test support is for tests only.' }] },
      ],
    },
  },
  {
    // A debug line that has to be built is given as a function, so that release builds never build it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='debugPrint'] > :matches(TemplateLiteral[expressions.length>0], BinaryExpression, CallExpression).arguments",
          message: 'Build the line in a function: debugPrint(() => `...`).',
        },
      ],
    },
  },
)
