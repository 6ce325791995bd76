// Made to hang: a promise nobody settles, with a timer, an immediate on a fake clock and a socket open.
import { createServer } from 'node:net';

jest.setTimeout(10 * 60_000);

it('waits for an answer that never comes', async () => {
  const server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setTimeout(() => undefined, 10 * 60_000);
  await new Promise(() => undefined);
});
