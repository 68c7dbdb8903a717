// The project's lint rules: type-aware checks on every TypeScript file, and
// the layering the source tree keeps (see the README's layout section):
// - src/platform is the ground floor and imports no other src/ folder;
// - a game under src/games/<id> never imports another game;
// - no import cycles anywhere;
// - modules of a game outside its page/ folder are pure (they run under Node
//   as they run in the page), so they never name `window` or `document`.
// Tests, art generators, scripts and benchmarks run under Node or drive a
// browser from outside; they keep the type-aware checks and the cycle rule.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const here = path.dirname(fileURLToPath(import.meta.url));

// One zone per game folder: it may import from the rest of src/, never from
// another game. Read from the tree, so a new game is covered when it lands.
const gameIds = fs
  .readdirSync(path.join(here, 'src/games'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();
const gameZones = gameIds.map((id) => ({
  target: `./src/games/${id}`,
  from: './src/games',
  except: [`./${id}`],
  message: 'A game never imports another game: move the shared code down into a layer under src/.',
}));

const pageGlobals = [
  { name: 'window', message: 'Only page/ modules name `window`: keep this module pure, or move it into the page layer.' },
  { name: 'document', message: 'Only page/ modules name `document`: keep this module pure, or move it into the page layer.' },
];

export default tseslint.config(
  {
    ignores: ['dist/**', '.fixtures-dist/**', 'generated/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '**/*.js', '**/*.mjs', '**/*.cjs'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: here },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true, ignoreIIFE: false }],
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'src/platform is the ground floor: it imports no other src/ folder.',
            },
            ...gameZones,
          ],
        },
      ],
    },
  },
  {
    // A game's rules: everything outside its page/ folder (tests beside the
    // code included: a pure module's test needs no page either).
    files: ['src/games/**/*.ts', 'src/games/**/*.tsx'],
    ignores: [
      'src/games/*/page/**',
      // An earlier build kept in a folder of its own has its page layer there.
      'src/games/*/*/page/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'window', message: pageGlobals[0].message },
        { object: 'globalThis', property: 'document', message: pageGlobals[1].message },
      ],
    },
  },
);
