/*
 * Serves the feed endpoints over HTTP and checks that live arrivals are counted per uid: one
 * account reads, waits and reads again, then a second reads for the first time.
 */
import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';

import { mountFeedEndpoints } from './feed';

const EVERY_MS = 40;
let backend: FakeWalletBackend;

beforeAll(async () => {
  backend = await startFakeWalletBackend();
  mountFeedEndpoints({ backend }, { arrivalEveryMs: EVERY_MS });
});
afterAll(() => backend.close());

/** The titles of an account's first page, newest first. */
async function firstPage(uid: string): Promise<string[]> {
  // The uid header is required, and cursor 0 with direction 0 asks for the newest items.
  const reply = await fetch(`${backend.apiBaseUrl}/feed/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', uid },
    body: JSON.stringify({ cursor: 0, direction: 0, limit: 10 }),
  });
  const { data } = (await reply.json()) as { data: { latestNews: { title: string } }[] };
  return data.map((item) => item.latestNews.title);
}

it("counts live stories from an account's first read, so an account that starts reading later sees the catalogue first", async () => {
  const catalogueFirst = 'Bitcoin tops $60,000 as funding turns positive';
  // This read also starts the arrival clock for uid-early.
  expect((await firstPage('uid-early'))[0]).toBe(catalogueFirst);
  // 12 × 40 ms is 480 ms, so about 12 stories arrive, more than the page's 10.
  await new Promise((resolve) => setTimeout(resolve, EVERY_MS * 12));

  // Enough arrivals to fill a first page have come in for the account that was reading.
  const early = await firstPage('uid-early');
  expect(early.every((title) => title.startsWith('Live: market update'))).toBe(true);
  expect((await firstPage('uid-late'))[0]).toBe(catalogueFirst);
});
