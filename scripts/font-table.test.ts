import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { fontTablePath, fontTableSource } from './font-table';

describe('the font table', () => {
  it('is what the installed font files hold (run scripts/font-table.ts after a font package changes)', async () => {
    expect(await readFile(fontTablePath, 'utf8')).toBe(await fontTableSource());
  });
});
