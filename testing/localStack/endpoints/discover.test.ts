/*
 * Runs a fake backend that has just the discover routes mounted and checks which page origins are
 * offered the sample dApp, and at what URL. Each table row sends its own Origin header to the list
 * and info routes, which have to agree, and a row that expects the dApp also looks at the popular
 * list. The last test leaves the backend aside and reads the sample page from disk, looking for
 * the wallet calls and the contract address it needs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';
import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';

import { LOCAL_WEB_FOLDER } from '../index';

import { mountDiscoverEndpoints, SAMPLE_DAPP_ID, SAMPLE_DAPP_PATH } from './discover';

let backend: FakeWalletBackend;

beforeAll(async () => {
  backend = await startFakeWalletBackend();
  mountDiscoverEndpoints({ backend });
});
afterAll(() => backend.close());

const read = async (route: string, origin?: string) => {
  const reply = await fetch(`${backend.apiBaseUrl}${route}`, { headers: origin ? { origin } : {} });
  return ((await reply.json()) as { data: { dapps?: { dapp_id: string; url: string }[]; dapp?: { url: string } | null } }).data;
};

describe('the sample dApp of the discover catalogue', () => {
  it.each([
    ['the web build on this machine', 'http://localhost:8081', 'http://localhost:8081'],
    ['an export served on 127.0.0.1', 'http://127.0.0.1:43123', 'http://127.0.0.1:43123'],
    ['a page elsewhere', 'https://wallet.example.org', null],
    ['a look-alike host', 'http://127.0.0.1.evil.example', null],
    ['a request without a page (the phone app)', undefined, null],
  ])('%s: %s', async (_name, origin, expected) => {
    const list = await read('/discover/dapp/list', origin);
    const sample = list.dapps!.find((d) => d.dapp_id === SAMPLE_DAPP_ID);
    // A missing entry and a null expectation both come out as null, so one assertion covers the
    // offered and the withheld rows.
    expect(sample?.url ?? null).toBe(expected === null ? null : `${expected}${SAMPLE_DAPP_PATH}`);
    const info = await read(`/discover/dapp/info?dappId=${SAMPLE_DAPP_ID}`, origin);
    expect(info.dapp?.url ?? null).toBe(sample?.url ?? null);
    // The popular route keeps the first three entries, so the sample has to lead the list there.
    if (expected) expect((await read('/discover/dapp/popular/list', origin)).dapps![0]!.dapp_id).toBe(SAMPLE_DAPP_ID);
  });

  it('ships as a page of the local builds’ public folder', () => {
    const page = fs.readFileSync(path.join(__dirname, '../../..', LOCAL_WEB_FOLDER, SAMPLE_DAPP_PATH), 'utf8');
    expect(page).toContain('eth_requestAccounts');
    expect(page).toContain('personal_sign');
    // Its Mint button calls the collection the local stack places on its EVM node.
    expect(page).toContain(SAMPLE_NFT_ADDRESS);
  });
});
