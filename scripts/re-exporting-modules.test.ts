/*
 * Feeds small module texts to `onlyReExports` and compares the answer: true needs at least one
 * statement and a source on every export, so empty or unparsable text gives false.
 */
import { describe, expect, it } from 'vitest';
import { onlyReExports } from './re-exporting-modules.mjs';

describe('onlyReExports', () => {
  // `export { a }` has no source of its own, even when `a` was imported just above, so that row is
  // false.
  it.each<[string, string, boolean]>([
    [
      'named, type and star re-exports with comments',
      "/** The texts. */\nexport { a, type B } from './a';\n// more\nexport type { C } from './c';\nexport * from './d';\nexport * as e from './e';\n",
      true,
    ],
    ['a name of its own beside the re-exports', "export * from './a';\nexport const b = 1;\n", false],
    ['a local name passed on without a source', "import { a } from './a';\nexport { a };\n", false],
    ['an import run for its effect', "import './register';\nexport * from './a';\n", false],
    ['a call at the top', "export * from './a';\nsetUp();\n", false],
    ['nothing at all', '// empty\n', false],
    ['text that does not parse', 'export { from', false],
  ])('%s: %s', (_label, code, expected) => {
    expect(onlyReExports(code)).toBe(expected);
  });

  // With 'tsx' the JSX in the second text parses, and its own `const b` then gives false.
  it('reads a component module as TSX', () => {
    expect(onlyReExports("export { SignIn } from './sign-in';\n", 'tsx')).toBe(true);
    expect(onlyReExports("export * from './a';\nexport const b = <p />;\n", 'tsx')).toBe(false);
  });
});
