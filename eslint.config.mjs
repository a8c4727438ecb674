/*
 * Sets the lint rules by file pattern: TypeScript sources, the Ionic directives among them, HTML
 * templates and plain JavaScript. ESLint reads the entries in order, and where several match a
 * file, the later setting of a rule replaces the earlier one.
 */
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The Ionic entry must stay after the general TypeScript one: both match a file such as
 * src/core/ionic/button.directive.ts, and the later selector rule lets it use the element
 * ion-button where other directives need a camelCase attribute starting with app. A rule's options
 * are replaced, not merged, so a later no-restricted-imports would drop the bans listed here. The
 * first entry holds nothing but ignores, which makes them apply to the whole run; a files key
 * beside them would narrow them to that entry. The processor hands inline component templates on
 * as HTML, so the template rules reach them too.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'coverage/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      // The native projects hold a copy of the built app.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          name: '@ionic/angular/standalone',
          message:
            'It puts the widgets of every screen into the first chunk. Define Ionic elements from ' +
            "@ionic/core/components/ion-*.js in the view's constructor, type them for the template " +
            'with the directives of src/core/ionic/, and take controllers and providers from there.',
        },
        {
          name: '@angular/core',
          importNames: ['CUSTOM_ELEMENTS_SCHEMA', 'NO_ERRORS_SCHEMA'],
          message:
            'It lets any element and property through the template check, so that a misspelled ' +
            "input builds. Import the Ionic elements' directives from src/core/ionic/ instead.",
        },
        {
          name: 'ionicons/icons',
          message:
            'Its icons are one module: the build puts every icon used anywhere into one chunk, the ' +
            "first one. Import each icon's SVG file where it is drawn (import close from " +
            "'ionicons-svg/close.svg') and register it with addSvgIcons from src/core/icons/.",
        },
      ],
    },
  },
  {
    // Ionic's elements, typed for templates: each directive's selector is the element itself.
    files: ['src/core/ionic/*.directive.ts'],
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'element', prefix: 'ion', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
