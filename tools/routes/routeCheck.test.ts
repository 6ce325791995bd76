/*
 * Builds a small expo-router app in a temporary folder, runs the route check over it once, and
 * compares the outcome with exact expectations. The fixture is written to disk because the
 * collector reads sources and resolves imports through the file system. The cases share that
 * single result and leave it unchanged, so their order does not matter. The screen-matching cases
 * call the matcher directly, but on the routes the check read from the fixture, so a fault in
 * reading the tree shows up there too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

interface Target {
  /**
   * Holds the route without query, fragment or trailing slash, so '/receive?from=home' becomes
   * '/receive'. A part the parser cannot follow is written ${…}.
   */
  target: string;
  file: string;
  /**
   * Counted from 1. For a wrapper function this is the line of the call that supplies the route,
   * not the line of the router call inside the wrapper.
   */
  line: number;
  /**
   * The collector keeps one entry per route, file and line, so when several forms match on one
   * line the first one found names the entry. Each wrapper puts its name in front, as in 'go(),
   * router push'.
   */
  form: string;
  screen: string | null;
}
interface Result {
  failures: string[];
  targets: Target[];
  unseen: { file: string; line: number; form: string; text: string }[];
  /**
   * Groups stay in the segments and index adds none: routes/(tabs)/index.tsx has ['(tabs)'] and
   * routes/index.tsx has an empty list.
   */
  routes: { file: string; segments: string[] }[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runCheck } = require('./check') as { runCheck(config: object): Result };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findScreen } = require('./routeTree') as { findScreen(target: string, routes: Result['routes']): string | null };

/**
 * Routes are read from file names alone, so one body serves every screen. It holds no navigation
 * target, which matters because the routes folder is also listed among the product folders.
 */
const SCREEN = 'export default function Screen() { return null; }\n';

/** A small app: a route tree, product files that write targets in each form, and an exceptions file. */
const FIXTURE: Record<string, string> = {
  'routes/_layout.tsx': SCREEN,
  'routes/+not-found.tsx': SCREEN,
  'routes/index.tsx': SCREEN,
  'routes/(tabs)/_layout.tsx': SCREEN,
  'routes/(tabs)/index.tsx': SCREEN,
  'routes/(tabs)/market.tsx': SCREEN,
  'routes/(wallet)/receive.web.tsx': SCREEN,
  'routes/(txflow)/order-center/[id].tsx': SCREEN,
  'routes/docs/[...slug].tsx': SCREEN,
  'routes/settings/index.tsx': SCREEN,
  'routes/(perp)/_layout.tsx': SCREEN,
  'src/routes.ts': `
export const APP_ROUTES = { RECEIVE: '/(wallet)/receive', GONE: '/(wallet)/gone' } as const;
export const ORDER_CENTER = '/order-center';
`,
  'src/index.ts': `export { APP_ROUTES as ROUTES } from './routes';\n`,
  'src/links.ts': 'export const UNIVERSAL_LINK_BASE = `https://${process.env.HOST}/app`;\n',
  'src/screen.tsx': `
import { Link, Redirect, router } from 'expo-router';
import { ROUTES } from '@/src/index';
import { ORDER_CENTER } from './routes';
import { UNIVERSAL_LINK_BASE } from './links';
import { hasScreen } from './notBuilt';

declare const getAppRouter: () => typeof router | null;
declare const pushWithTransfer: (route: object, payload: unknown) => void;
let serverPath = '/from-server';

function open({ linkUrl }: { linkUrl: string }) {
  getAppRouter()?.navigate({ pathname: linkUrl });
}

export function Screen({ id, a, b }: { id: string; a: string; b: string }) {
  const go = (path: string) => () => router.push(path);
  const nav = getAppRouter();
  nav?.replace('/settings');
  const list: string[] = [];
  list.push('/not-a-route');
  router.push(ROUTES.RECEIVE);
  getAppRouter()?.push({ pathname: \`\${ORDER_CENTER}/\${id}\`, params: { id } });
  router.replace('/receive?from=home');
  router.navigate(\`/docs/\${a}/\${b}\`);
  router.push(serverPath);
  router.dismissTo(id === '1' ? '/(tabs)' : '/');
  pushWithTransfer({ pathname: '/(tabs)/market' }, { id });
  open({ linkUrl: '/nowhere' });
  const share = \`\${UNIVERSAL_LINK_BASE}/settings?tab=\${a}\`;
  const app = 'myapp://market';
  const notRoutes = ['(back)', '/(perp)/', 'https://example.com/x'];
  return (
    <>
      {hasScreen('/soon') ? <Link href="/soon" /> : null}
      <Link href="/market" onPress={go('/missing-one')} />
      <Redirect href={{ pathname: '/settings' }} />
      {share}{app}{notRoutes}
    </>
  );
}
`,
  'src/allowlist.ts': `
const ENTRIES = [{ path: '/market', rules: [] }, { path: '/soon', rules: [] }];
export const ALLOWED = ENTRIES.map((e) => e.path);
`,
  'src/notBuilt.ts': `
const NOT_BUILT = new Set<string>([
  '/soon', // src/screen.tsx, src/allowlist.ts | its screen comes later
  '/market', // src/screen.tsx | its screen has landed since
  '/unused', // src/screen.tsx | nothing names it any more
  '/(wallet)/gone', // src/other.ts | listed for another file
  '/bare',
]);
export const hasScreen = (t: string) => !NOT_BUILT.has(t);
`,
};

let root: string;
let result: Result;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'route-check-'));
  for (const [file, text] of Object.entries(FIXTURE)) {
    // Several fixture files share a folder, and the recursive option also keeps an existing folder
    // from raising an error.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // Runs after the last file is written, since an import whose file is absent resolves to nothing
  // and its route would be lost. Both helpers have to be named: pushWithTransfer is declared
  // without a body, and the parameter of hasScreen reaches no router call, so neither can be
  // discovered as a wrapper.
  result = runCheck({
    root,
    productDirs: ['src', 'routes'],
    routesDir: 'routes',
    exceptionsFile: 'src/notBuilt.ts',
    helpers: ['pushWithTransfer', 'hasScreen'],
    allowLists: ['src/allowlist.ts'],
    linkBases: ['UNIVERSAL_LINK_BASE'],
    schemes: ['myapp'],
  });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const lineOf = (file: string, text: string) => FIXTURE[file]!.split('\n').findIndex((l) => l.includes(text)) + 1;

describe('the route check over a small app', () => {
  it('reads every screen file and nothing else', () => {
    // Order counts here: routes are sorted by path. The four layout and + files are dropped, so
    // (perp), which holds just a layout, adds nothing.
    expect(result.routes.map((r) => r.file.replace('routes/', ''))).toEqual([
      '(tabs)/index.tsx',
      '(tabs)/market.tsx',
      '(txflow)/order-center/[id].tsx',
      '(wallet)/receive.web.tsx',
      'docs/[...slug].tsx',
      'index.tsx',
      'settings/index.tsx',
    ]);
  });

  // '/' fits both routes/index.tsx and routes/(tabs)/index.tsx, as groups may be left out; neither
  // has a dynamic segment, so the shorter one wins. A written group must match, hence null for
  // '/(wallet)/market'. '/docs' is null because [...slug] needs at least one segment.
  it.each([
    ['/', 'routes/index.tsx'],
    ['/(tabs)', 'routes/(tabs)/index.tsx'],
    ['/market', 'routes/(tabs)/market.tsx'],
    ['/(tabs)/market?tab=perps', 'routes/(tabs)/market.tsx'],
    ['/(wallet)/market', null],
    ['/receive/', 'routes/(wallet)/receive.web.tsx'],
    ['/order-center/42', 'routes/(txflow)/order-center/[id].tsx'],
    ['/(txflow)/order-center', null],
    ['/docs', null],
    ['/docs/a/b/c', 'routes/docs/[...slug].tsx'],
    ['/settings', 'routes/settings/index.tsx'],
    ['/(perp)', null],
    ['/not-found', null],
  ])('finds the screen of %s: %s', (target, screen) => {
    // The table is built while tests are collected, before beforeAll runs, so the routes have to
    // be read inside this callback.
    expect(findScreen(target, result.routes)).toBe(screen);
  });

  it('finds targets in each written form, through imports, re-exports, members, templates and helpers', () => {
    const seen = result.targets.map((t) => [t.target, t.form, t.screen] as const);
    // Extra targets and any order are accepted. '/soon' is expected as hasScreen and not as an
    // href attribute because both stand on one line and the call is visited first.
    expect(seen).toEqual(
      expect.arrayContaining([
        ['/(wallet)/receive', 'router push', 'routes/(wallet)/receive.web.tsx'],
        ['/(wallet)/receive', 'route table', 'routes/(wallet)/receive.web.tsx'],
        ['/(wallet)/gone', 'route table', null],
        ['/order-center/${…}', 'router push', 'routes/(txflow)/order-center/[id].tsx'],
        ['/receive', 'router replace', 'routes/(wallet)/receive.web.tsx'],
        ['/settings', 'router replace', 'routes/settings/index.tsx'],
        ['/docs/${…}/${…}', 'router navigate', 'routes/docs/[...slug].tsx'],
        ['/(tabs)', 'router dismissTo', 'routes/(tabs)/index.tsx'],
        ['/', 'router dismissTo', 'routes/index.tsx'],
        ['/(tabs)/market', 'pushWithTransfer', 'routes/(tabs)/market.tsx'],
        ['/nowhere', 'open(), router navigate', null],
        ['/settings', 'in-app link', 'routes/settings/index.tsx'],
        ['/market', 'in-app link', 'routes/(tabs)/market.tsx'],
        ['/soon', 'hasScreen', null],
        ['/market', 'href attribute', 'routes/(tabs)/market.tsx'],
        ['/missing-one', 'go(), router push', null],
        ['/settings', 'href attribute', 'routes/settings/index.tsx'],
        ['/market', 'deep-link allow-list', 'routes/(tabs)/market.tsx'],
        ['/soon', 'deep-link allow-list', null],
      ]),
    );
    const names = result.targets.map((t) => t.target);
    // These look like paths but reach no route position: a push onto a plain array, a group with
    // no screen after it, a group with a trailing slash, an outside URL, and the initial value of
    // a let.
    for (const notATarget of ['/not-a-route', '/(back)', '/(perp)', '/x', '/from-server']) expect(names).not.toContain(notATarget);
  });

  it('lists what it cannot see: a target that changes at run time', () => {
    // serverPath is a let, so its value is not followed. The parameters of open and go are absent
    // because those functions have names and are traced to their callers instead.
    expect(result.unseen).toEqual([
      expect.objectContaining({ file: 'src/screen.tsx', line: lineOf('src/screen.tsx', 'router.push(serverPath)'), form: 'router push', text: 'serverPath' }),
    ]);
  });

  it('fails on a target with no screen, an exception used outside its files, and every exception no longer needed', () => {
    // The whole list and its order are compared: malformed exceptions, then targets without a
    // screen by file and line, then outdated exceptions in file order. '/bare' appears twice, as
    // malformed and as unused. '/soon' is absent because it has no screen yet and both files using
    // it are listed. The literal line numbers shift if lines are added to the routes or exceptions
    // fixtures.
    expect(result.failures).toEqual([
      'src/notBuilt.ts: exception "/bare" (line 7) must end with "// <files that use it> | <why>"',
      `"/(wallet)/gone" names no file under routes/, and src/routes.ts is not among the files its exception lists: src/routes.ts:2 (route table)`,
      `"/nowhere" names no file under routes/: src/screen.tsx:${lineOf('src/screen.tsx', "open({ linkUrl: '/nowhere' })")} (open(), router navigate)`,
      `"/missing-one" names no file under routes/: src/screen.tsx:${lineOf('src/screen.tsx', "go('/missing-one')")} (go(), router push)`,
      'exception "/market" is no longer needed: routes/(tabs)/market.tsx is its screen now; remove it (src/notBuilt.ts:4) so its entries show',
      'exception "/unused" is no longer needed: nothing uses it; remove it (src/notBuilt.ts:5)',
      'exception "/(wallet)/gone" lists src/other.ts, which no longer uses it (src/notBuilt.ts:6)',
      'exception "/bare" is no longer needed: nothing uses it; remove it (src/notBuilt.ts:7)',
    ]);
  });
});
