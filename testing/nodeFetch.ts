/**
 * Puts Node's own fetch in place for the tests of the enclosing file or `describe`, and jest-expo's stub
 * back after them. jest-expo puts a stub in place of fetch and keeps Node's aside as `originalfetch`; these
 * tests talk to peers on 127.0.0.1.
 *
 * Both are taken when this is called, not when its hooks run: a second copy of Expo loaded in between
 * (a warm-up in `jest.isolateModules`) keeps the stub aside in place of Node's fetch.
 */
export function withNodeFetch(): void {
  const stubFetch = globalThis.fetch;
  const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = stubFetch;
  });
}
