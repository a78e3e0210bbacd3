// The JavaScript a first visit loads before the app can start: the scripts that index.html names
// (module entry, classic scripts, modulepreload links) and, transitively, every chunk they import
// statically. Chunks reached only through import() are fetched later and are not counted.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const scriptSrc = /<script\b[^>]*\bsrc="([^"]+)"/g;
const preloadHref =
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g;
// `import{a as b}from"./x.js"`, `import"./x.js"`, `export{c}from"./x.js"`: a static edge. A dynamic
// `import("./x.js")` has a parenthesis after the keyword and does not match.
const staticImport = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;

/** Files (absolute paths) of the initial scripts of a built `dist` folder, entry first. */
export function initialScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const queue: string[] = [];
  for (const m of html.matchAll(scriptSrc)) queue.push(m[1]);
  for (const m of html.matchAll(preloadHref)) queue.push(m[1] ?? m[2]);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    files.push(file);
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(staticImport)) visit(path.resolve(path.dirname(file), m[1]));
  };
  for (const url of queue) {
    if (/^[a-z]+:/i.test(url) || url.startsWith('//')) continue;
    visit(path.join(distDir, url.replace(/^\//, '')));
  }
  return files;
}

/** Gzipped size in bytes of the initial scripts, at the level the server compresses with. */
export function initialScriptsGzipBytes(distDir: string): number {
  return initialScripts(distDir).reduce(
    (sum, file) =>
      sum + zlib.gzipSync(fs.readFileSync(file), { level: zlib.constants.Z_BEST_COMPRESSION }).length,
    0,
  );
}
