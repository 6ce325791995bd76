import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the browser tests' plain Node module
const { exportFileFor } = require('./exportFiles') as typeof import('./exportFiles');

function exportOf(files: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'export-'));
  for (const file of files) {
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), file);
  }
  return root;
}

describe('the file a web export answers a path with', () => {
  const routed = exportOf(['index.html', 'card.html', 'card-withdraw/index.html', 'card-withdraw/confirm.html', '(tabs)/card.html', '+not-found.html', '_expo/static/js/web/index-1.js', 'favicon.ico']);
  const onePage = exportOf(['index.html', 'favicon.ico']);
  afterAll(() => {
    rmSync(routed, { recursive: true, force: true });
    rmSync(onePage, { recursive: true, force: true });
  });

  const answer = (root: string, urlPath: string) => {
    const found = exportFileFor(root, urlPath);
    return found && { file: relative(root, found.file), status: found.status };
  };

  it.each([
    ['/', 'index.html', 200],
    ['/card', 'card.html', 200],
    ['/card/', 'card.html', 200],
    ['/card.html', 'card.html', 200],
    ['/card-withdraw', 'card-withdraw/index.html', 200],
    ['/card-withdraw/confirm', 'card-withdraw/confirm.html', 200],
    ['/(tabs)/card', '(tabs)/card.html', 200],
    ['/_expo/static/js/web/index-1.js', '_expo/static/js/web/index-1.js', 200],
    // The app's own links without a page, and paths nothing answers: the not-found page.
    ['/wc', '+not-found.html', 404],
    ['/_expo/static/js/web/gone.js', '+not-found.html', 404],
    ['/_expo', '+not-found.html', 404],
  ])('%s in an export with a page per route', (urlPath, file, status) => {
    expect(answer(routed, urlPath)).toEqual({ file, status });
  });

  it('answers every path without a file with the one page of an export that has no others', () => {
    expect(answer(onePage, '/card')).toEqual({ file: 'index.html', status: 200 });
    expect(answer(onePage, '/favicon.ico')).toEqual({ file: 'favicon.ico', status: 200 });
  });

  it('refuses a path that leaves the export', () => {
    expect(answer(routed, '/../outside')).toBeNull();
    expect(answer(routed, `/../${relative(join(routed, '..'), routed)}-other/card`)).toBeNull();
  });
});
