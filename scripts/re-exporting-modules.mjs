// Modules that only pass on what other modules export (a folder's index.ts): the build is told they
// have no side effects of their own.
import { parseAst } from 'vite';

/**
 * Whether a module's every statement is an `export … from` (comments and blank lines aside).
 * @param {string} code
 * @param {'ts' | 'tsx'} [lang]
 */
export function onlyReExports(code, lang = 'ts') {
  let body;
  try {
    body = parseAst(code, { lang }).body;
  } catch {
    return false;
  }
  return (
    body.length > 0 &&
    body.every(
      (node) =>
        node.type === 'ExportAllDeclaration' ||
        (node.type === 'ExportNamedDeclaration' && node.source != null),
    )
  );
}

/**
 * A module of re-exports left as one with side effects ties every module it names to the chunk of
 * any code that imports one name through it: one name of `src/http` read by the first screen would
 * put every HTTP module into the first screen's script. Told it has none, the build follows each
 * name to its own module, and a module the first screen never uses waits in the chunks of the
 * screens that do.
 * @returns {import('vite').Plugin}
 */
export function reExportingModules() {
  return {
    name: 're-exporting-modules',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const file = /[\\/]src[\\/][^?]*\.(ts|tsx)$/.exec(id);
      if (!file || !onlyReExports(code, /** @type {'ts' | 'tsx'} */ (file[1]))) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
