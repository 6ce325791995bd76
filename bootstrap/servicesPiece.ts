/**
 * The services piece's load, for the pieces that wait for it (a wallet screen draws once the services
 * are there). The lazy-route module names it as it loads; a piece asking before that waits for it.
 */
let provide: (load: () => Promise<unknown>) => void = () => undefined;
const provided = new Promise<() => Promise<unknown>>((resolve) => (provide = resolve));

export function provideServicesLoad(load: () => Promise<unknown>): void {
  provide(load);
}

export function loadServicesPiece(): Promise<unknown> {
  return provided.then((load) => load());
}
