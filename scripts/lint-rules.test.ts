// The layering rules of eslint.config.js, run over small snippets placed at
// the paths they govern: each zone reports what it forbids and lets the
// ordinary imports through.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The folder above `scripts/`. ESLint takes it as `cwd`, and each snippet's path is joined to it,
 * so the zones see real repository locations.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// The type-aware rules need the file in the program; these checks do not.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints the text as if it stood at `filePath`. No file has to exist there: the path alone picks
 * the config blocks that apply and anchors the snippet's relative imports, so
 * `../stadium-rush/quarters` from `src/games/iron-noughts/probe.ts` means
 * `src/games/stadium-rush/quarters`.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A parse error carries a null `ruleId`; its message takes the id's place, so a broken snippet
  // fails with readable text instead of passing as having no hits.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('lint zones', () => {
  // Import targets in these rows must be real modules, because the path rule passes over an import
  // it cannot resolve.
  it.each([
    [
      'a game importing another game',
      'src/games/iron-noughts/probe.ts',
      "import { LEVELS } from '../stadium-rush/quarters';\nexport const x = LEVELS;\n",
      ['import-x/no-restricted-paths'],
    ],
    [
      'a game importing its own rules and a layer',
      'src/games/iron-noughts/probe.ts',
      "import { LINES } from './rules';\nimport { isRecord } from '../../platform/sanitize';\nexport const x = [LINES, isRecord];\n",
      [],
    ],
    [
      'the platform importing a layer above it',
      'src/platform/probe.ts',
      "import { LINES } from '../games/iron-noughts/rules';\nexport const x = LINES;\n",
      ['import-x/no-restricted-paths'],
    ],
    ['the platform importing itself', 'src/platform/probe.ts', "import { isRecord } from './sanitize';\nexport const x = isRecord;\n", []],
    ['a rules module naming the window', 'src/games/iron-noughts/probe.ts', 'export const w = window.innerWidth;\n', ['no-restricted-globals']],
    [
      'a rules module naming the document through globalThis',
      'src/games/iron-noughts/probe.ts',
      'export const d = globalThis.document;\n',
      ['no-restricted-properties'],
    ],
    ['a page module naming the document', 'src/games/iron-noughts/page/probe.ts', 'export const d = document.body;\n', []],
    [
      'a value import used only as a type',
      'src/games/iron-noughts/probe.ts',
      "import { Mark } from './rules';\nexport let m: Mark | null = null;\n",
      ['@typescript-eslint/consistent-type-imports'],
    ],
  ])('%s', async (_, file, code, expected) => {
    // The whole list is compared, so an extra, repeated or reordered message fails too, and `[]`
    // demands complete silence.
    expect(await rulesHit(file, code)).toEqual(expected);
  });
});
