/*
 * Configures linting for the app, the server, the scripts and the tests, with three rules written
 * in place. Two of them resolve each import to a project path and ask the shared layer helpers
 * whether the importing file may use it; the third keeps components from importing the theme
 * classes directly. The exported list starts from the recommended sets and then narrows by file
 * pattern, with the in-place rules registered as small plugins next to the patterns they apply to.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import {
  isServerTestFile,
  isTestFile,
  layerOf,
  mayImport,
  resolveServerSpecifier,
  resolveSpecifier,
  serverLayerOf,
  serverMayImport,
  serverPath,
  srcPath,
  styleProblem,
} from './scripts/import_layers.mjs';

// The layer and import-style rules of app/README.md, checked on every import of app/src and app/test.
const appImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = srcPath(context.filename);
    // A file with no path under the app's source gets no visitors, so the rule does nothing there.
    if (from === null) return {};
    const check = (node, source, typeOnly) => {
      // An export without a "from" part has no source, and a dynamic import may be given an
      // expression instead of a text; neither can be resolved, so both are passed over.
      if (!source || typeof source.value !== 'string') return;
      const to = resolveSpecifier(context.filename, source.value);
      // A null result means the import does not lead to a file these rules cover, and it is left
      // alone.
      if (to === null) return;
      const style = styleProblem(from, source.value, to);
      if (style) context.report({ node, message: style });
      // Test files may cross layers but still have to follow the import style checked above. For
      // other files, one import can be reported twice, once for style and once for its layer.
      if (!isTestFile(from) && !mayImport(from, to, typeOnly)) {
        context.report({
          node,
          message: `The ${layerOf(from)} layer may not import the ${layerOf(to)} layer.`,
        });
      }
    };
    // The type-only flag comes from the whole statement, so "import type { A }" counts as
    // type-only while "import { type A }" does not. A dynamic import loads code at run time and
    // therefore passes false.
    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

// The server's layer rules of server/README.md, checked on every import of server/src.
const serverImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = serverPath(context.filename);
    // Server test files are exempt from the whole rule, unlike app tests, which keep the style
    // check.
    if (from === null || isServerTestFile(from)) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const to = resolveServerSpecifier(context.filename, source.value);
      if (to === null || serverMayImport(from, to)) return;
      context.report({
        node,
        message: `The server's ${serverLayerOf(from)} layer may not import its ${serverLayerOf(to)} layer.`,
      });
    };
    // Type-only imports are not told apart here, so they need the same permission between layers
    // as value imports.
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

/**
 * Later entries win over earlier ones for the same rule and file, so the order matters. The first
 * entry holds only ignores, which takes those folders out of the whole run and not just out of one
 * block.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'e2e/screenshots/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.mjs',
      'e2e/**/*.{ts,mjs}',
      'bench/**/*.{ts,mjs}',
      '*.{js,ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    plugins: { app: { rules: { imports: appImports } } },
    rules: { 'app/imports': 'error' },
  },
  // Colours and text styles reach components only through usePalette(); the theme's own modules
  // are read inside core/theme (tests may set the brightness they run in).
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/theme/**', 'app/src/**/*.test.{ts,tsx}'],
    plugins: {
      theme: {
        rules: {
          'one-colour-path': {
            meta: { type: 'problem', schema: [] },
            create(context) {
              // Maps each theme module, written without its extension, to the class that
              // components may not import from it.
              const owners = { 'core/theme/global_theme': 'GlobalTheme', 'core/theme/app_theme': 'AppTheme' };
              return {
                ImportDeclaration(node) {
                  const to = resolveSpecifier(context.filename, node.source.value);
                  // The extension is cut off before the lookup, so core/theme/app_theme.ts finds
                  // AppTheme. An unresolved import or another module gives no name, and the rule
                  // stops on the next line.
                  const name = to && owners[to.replace(/\.tsx?$/, '')];
                  if (!name || node.importKind === 'type') return;
                  for (const s of node.specifiers) {
                    const named = s.type === 'ImportSpecifier';
                    // Other names from the same module and type-only specifiers are let through.
                    // The imported name is compared, so renaming with "as" does not avoid the
                    // report; default and namespace imports are reported whatever they are called.
                    if (named && (s.importKind === 'type' || s.imported.name !== name)) continue;
                    context.report({
                      node: s,
                      message: `Read colours and text styles with usePalette(), not ${name}.`,
                    });
                  }
                },
              };
            },
          },
        },
      },
    },
    rules: { 'theme/one-colour-path': 'error' },
  },
  // The contract between app, server and tests depends on nothing, so each of them can read it.
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'The contract imports nothing but its own modules.' }] },
      ],
    },
  },
  {
    files: ['server/src/**/*.{ts,mjs}'],
    plugins: { server: { rules: { imports: serverImports } } },
    rules: { 'server/imports': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
