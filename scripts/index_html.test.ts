import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const html = readFileSync(join(root, 'index.html'), 'utf8');

describe('index.html', () => {
  // A file that moved leaves the launch screen with a broken picture and the page with a failed request.
  test('every file of the app it names exists', () => {
    const named = [...html.matchAll(/\s(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1] as string);
    expect(named.length).toBeGreaterThan(0);
    for (const path of named) expect(existsSync(join(root, path)), path).toBe(true);
  });

  test('the launch screen shows the logo', () => {
    expect(html).toMatch(/<div class="launch-screen"[^>]*><img src="\/src\/assets\/logo_red\.svg"/);
  });
});
