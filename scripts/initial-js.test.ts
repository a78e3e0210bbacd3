import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initialScripts } from './initial-js';

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'initial-js-'));
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  fs.writeFileSync(path.join(dist, file), text);
}

// A small build as Vite lays it out: the entry imports a shared chunk statically and two screens
// through import(); a preload link names a chunk of its own; the shared chunk re-exports another.
write(
  'index.html',
  '<html><head><script type="module" crossorigin src="/assets/main-1.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/vendor-2.js">' +
    '<link rel="manifest" href="/manifest.webmanifest">' +
    '<script id="sw" src="/registerSW.js" defer></script></head><body></body></html>',
);
write(
  'assets/main-1.js',
  'const m=["assets/screen-4.js"];import{a as e}from"./shared-3.js";' +
    'const s=()=>import("./screen-4.js");const t=import(`./screen-5.js`);e(s,t,m);',
);
write('assets/vendor-2.js', 'export const v=1;');
write('assets/shared-3.js', 'import"./vendor-2.js";export{b}from"./deep-6.js";export const a=()=>{};');
write('assets/deep-6.js', 'export const b=2;');
write('assets/screen-4.js', 'import{a}from"./shared-3.js";a();');
write('assets/screen-5.js', 'export default 5;');
write('registerSW.js', 'navigator.serviceWorker.register("/sw.js");');

describe('initialScripts', () => {
  it('takes the scripts and preloads of the page and what they import statically, never import()', () => {
    const names = initialScripts(dist).map((file) => path.relative(dist, file));
    expect(names.sort()).toEqual(
      [
        'assets/deep-6.js',
        'assets/main-1.js',
        'assets/shared-3.js',
        'assets/vendor-2.js',
        'registerSW.js',
      ].sort(),
    );
  });
});
