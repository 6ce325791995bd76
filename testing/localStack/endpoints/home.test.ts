import { Wallet } from 'ethers';

import { tokenEndpoints } from '@/chains/api/tokenApi';
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { advertisementEndpoints } from '@/features/home/api/advertisementApi';
import { portfolioEndpoints } from '@/features/home/api/portfolioApi';
import { walletEndpoints } from '@/features/home/api/walletApi';
import { checkServerLink } from '@/features/home/services/serverLinks';
import { mintLocalFixedToken } from '@/testing/chain/fiat24Local';

import { startLocalStackWorld } from '@/testing/localStackWorld';
import type { LocalStack } from '../index';
import { ARBITRUM_NETWORK_ID, LOCAL_EVM_NETWORK_ID } from '../networks';

import { DEFAULT_FAULT_CODE, ENVELOPE_FAULTS_PATH } from './envelopeFaults';

jest.setTimeout(60000);

let stack: LocalStack;
let store: ReturnType<typeof makeApiTestStore>;

beforeAll(async () => {
  stack = await startLocalStackWorld();
  store = makeApiTestStore();
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  store?.dispatch(baseApi.util.resetApiState());
  await stack?.close();
});

describe("the local stack's home endpoints", () => {
  it("totals a new wallet's faucet funds at the token list's prices, over the app's signed requests", async () => {
    const address = Wallet.createRandom().address;
    const total = await store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address })).unwrap();
    // 10 ETH at 3000 and 1000 TUSD at 1, and the card chain's gas, 10 ETH at 3000.
    expect(total).toEqual({ totalUsd: 61000 });
  });

  it("totals every row the token list gives, the card chain's gas coin and USD24 among them, and draws each row's picture with its own token", async () => {
    const address = Wallet.createRandom().address;
    const usd24 = FIAT24_TOKEN_LIST.find((t) => t.symbol === 'USD24')!;
    const { arbitrum } = stack.chains;
    // 50.12 USD24, as a card top-up leaves it on the card's chain.
    await mintLocalFixedToken(arbitrum.url, arbitrum.accounts[0]!.privateKey, usd24.address, address, 5012n);
    const rows = await store.dispatch(tokenEndpoints.getAddressTokens.initiate({ address })).unwrap();
    expect(rows.map((r) => [r.network, r.symbol, r.balanceInFiat])).toEqual([
      [LOCAL_EVM_NETWORK_ID, 'ETH', 'USD 30000.00'],
      [LOCAL_EVM_NETWORK_ID, 'TUSD', 'USD 1000.00'],
      [ARBITRUM_NETWORK_ID, 'ETH', 'USD 30000.00'],
      [ARBITRUM_NETWORK_ID, 'USD24', 'USD 50.12'],
    ]);
    const total = await store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address })).unwrap();
    expect(total).toEqual({ totalUsd: 61050.12 });

    const labels = await Promise.all(rows.map(async (r) => />([^<]+)<\/text>/.exec(await (await fetch(r.logo)).text())?.[1]));
    expect(labels).toEqual(['ETH', 'TUS', 'ETH', 'USD24']);
    // The two ETH rows are told apart by their network's picture: the card chain's rows carry Arbitrum's own.
    const badges = await Promise.all(
      rows.map(async (r) => {
        const picture = await fetch(r.network_logo);
        return [r.network, r.network_name, picture.status, />([^<]+)<\/text>/.exec(await picture.text())?.[1]];
      }),
    );
    expect(badges).toEqual([
      [LOCAL_EVM_NETWORK_ID, 'Velzor Local', 200, 'ETH'],
      [LOCAL_EVM_NETWORK_ID, 'Velzor Local', 200, 'ETH'],
      [ARBITRUM_NETWORK_ID, 'Arbitrum Local', 200, 'ARB'],
      [ARBITRUM_NETWORK_ID, 'Arbitrum Local', 200, 'ARB'],
    ]);
    const [localEth, , cardEth] = rows;
    expect(cardEth!.network_logo).not.toBe(localEth!.network_logo);
  });

  it('serves banners and an announcement whose links the home may open, and no launch pop-up', async () => {
    const ads = await store.dispatch(walletEndpoints.getWalletAdsList.initiate()).unwrap();
    expect(ads.length).toBeGreaterThan(1);
    for (const ad of ads) {
      expect(checkServerLink({ linkType: ad.link_type, linkUrl: ad.link_url, params: {} })).not.toBeNull();
      const picture = await fetch(ad.image_url);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      // The tile's word names what the banner says or opens, not another feature.
      const word = />([^<]+)<\/text>/.exec(await picture.text())?.[1]?.toLowerCase() ?? '';
      expect({ word, about: `${ad.title} ${ad.sub_title} ${ad.link_url}`.toLowerCase().includes(word) }).toEqual({ word, about: true });
    }
    const notices = await store.dispatch(walletEndpoints.getAnnouncementList.initiate()).unwrap();
    expect(notices).toHaveLength(1);
    expect(await store.dispatch(advertisementEndpoints.getSplashAd.initiate()).unwrap()).toBeNull();
  });

  it('refuses a total for an address that is not one', async () => {
    const result = await store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address: 'nope' }));
    expect(result.data).toBeUndefined();
    expect(result.error).toMatchObject({ message: 'invalid address', code: '40030' });
  });

  it('answers the named reads with an error envelope while told to, then as before', async () => {
    const control = (body: unknown) =>
      fetch(`${stack.backend.url}${ENVELOPE_FAULTS_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const address = Wallet.createRandom().address;
    const read = () => store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address }, { forceRefetch: true }));
    expect((await control({ paths: ['/portfolio/total_balance'], times: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      const failed = await read();
      expect(failed.data).toBeUndefined();
      expect(failed.error).toMatchObject({ message: 'system busy', code: String(DEFAULT_FAULT_CODE) });
    }
    expect((await read()).data).toEqual({ totalUsd: 61000 });

    await control({ paths: '*', code: 50002, message: 'down' });
    expect((await read()).error).toMatchObject({ message: 'down', code: '50002' });
    await control({ clear: true });
    expect((await read()).data).toEqual({ totalUsd: 61000 });
    // A rule for one wallet leaves every other wallet's reads alone.
    const other = Wallet.createRandom().address;
    await control({ paths: ['/portfolio/total_balance'], address: other.toUpperCase().replace('0X', '0x') });
    expect((await read()).data).toEqual({ totalUsd: 61000 });
    expect((await store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address: other }, { forceRefetch: true }))).error).toMatchObject({ code: '50000' });
    await control({ clear: true, address: other });
    expect((await store.dispatch(portfolioEndpoints.getTotalBalance.initiate({ address: other }, { forceRefetch: true }))).data).toEqual({ totalUsd: 61000 });
    expect((await control({ paths: ['no-slash'] })).status).toBe(400);
    expect((await control({ paths: '*', code: 0 })).status).toBe(400);
  });
});
