/*
 * Drives the start-up checks end to end against a test venue, with the app's own store, agent
 * service and wallet storage. The agent tests first approve an agent, save a wallet for the same
 * master and empty the service's memory, then change the venue's state and look at both the
 * requests it received and what is left on the device. The fee tests try the decision alone with
 * fixed times, then a fetch through the store. The world and the API base are shared between
 * tests, so a test that cuts the venue off restores the base in a finally block.
 */
import { store } from '@/core/store/store';
import { clearPerpUserFees } from '@/features/perp/perpSlice';
import { HLAgentService, resetHLAgentMemory } from '@/features/perp/services/hlAgentService';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { phraseWalletData } from '@/wallet/__testing__/seedPhraseWallet';
import { WalletType, type MultiWalletData } from '@/wallet/types';

import { fetchPerpUserFees, PERP_USER_FEES_MAX_AGE_MS, runPerpAgentValidationOnStartup, shouldFetchPerpUserFees } from './perpStartup';

jest.setTimeout(60000);

let world: PerpWorld;

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});

function walletData(address: string, type: WalletType = WalletType.Mnemonic, isActive = true): MultiWalletData {
  return phraseWalletData({ chainId: '1', address, derivationPath: "m/44'/60'/0'/0/0", network: 'ethereum' }, type, isActive);
}

/**
 * Fee queries use the same path, so the body's type decides; it is parsed only for /info requests.
 */
const agentListRequests = () => world.venue.peer.requests.filter((r) => r.path === '/info' && r.json<{ type?: string }>().type === 'extraAgents');

/** An approved agent for a fresh master that the active wallet holds. */
async function approvedAgent(type: WalletType = WalletType.Mnemonic, isActive = true) {
  const master = newMaster(world);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  await MultiWalletStorage.updateWalletData(() => walletData(master.address, type, isActive));
  // With the caches empty, the check has to read the record from storage, as after a restart.
  resetHLAgentMemory();
  // The approval itself queries the agent list once to sync the validity, which would spoil the
  // counts below.
  world.venue.peer.requests.length = 0;
  return { master, agent: wallet.address.toLowerCase() };
}

describe('start-up agent check', () => {
  it('drops an agent the venue reports as lapsed, key and record', async () => {
    const { master, agent } = await approvedAgent();
    // The agent is still listed but ended a second ago, so this covers the lapsed case, not the
    // missing one.
    world.venue.state.account(master.address).agents.get(agent)!.validUntil = Date.now() - 1000;
    await runPerpAgentValidationOnStartup();
    expect(agentListRequests()).toHaveLength(1);
    expect(await HLAgentService.getAgentMeta(master.address)).toBeNull();
    expect(await HLAgentService.getAgentWallet(master.address)).toBeNull();
  });

  it('takes the venue validity of an agent still listed, earlier or later than the stored one', async () => {
    const { master, agent } = await approvedAgent();
    // The validity becomes 47 hours, then 7 days; both lie ahead, so the agent stays, and the
    // second pass moves the value the first one stored.
    for (const shift of [-3_600_000, 5 * 86_400_000]) {
      const venueUntil = Date.now() + 2 * 86_400_000 + shift;
      world.venue.state.account(master.address).agents.get(agent)!.validUntil = venueUntil;
      const before = Date.now();
      await runPerpAgentValidationOnStartup();
      const meta = await HLAgentService.getAgentMeta(master.address);
      expect(meta).toMatchObject({ status: 'authorized', validUntil: venueUntil });
      expect(meta!.lastSyncedAt).toBeGreaterThanOrEqual(before);
    }
  });

  it.each([
    ['a passkey wallet', WalletType.Passkey, true],
    ['no active account', WalletType.Mnemonic, false],
  ])('asks the venue nothing for %s', async (_name, type, isActive) => {
    const { master, agent } = await approvedAgent(type, isActive);
    // Lapsed on purpose: had the check gone on to the venue, the record would be gone, so its
    // survival shows the early return.
    world.venue.state.account(master.address).agents.get(agent)!.validUntil = Date.now() - 1000;
    await runPerpAgentValidationOnStartup();
    expect(agentListRequests()).toHaveLength(0);
    expect(await HLAgentService.getAgentMeta(master.address)).not.toBeNull();
  });

  it('keeps the agent when the venue cannot be asked, and never throws', async () => {
    const { master } = await approvedAgent();
    unreachableVenue();
    try {
      await expect(runPerpAgentValidationOnStartup()).resolves.toBeUndefined();
      expect(await HLAgentService.getAgentMeta(master.address)).toMatchObject({ status: 'authorized' });
    } finally {
      configurePerpApiBase({ mainnet: world.venue.url, testnet: world.venue.url });
    }
  });
});

describe('user fee refresh', () => {
  // Ten days in milliseconds keeps each computed record time above zero, since a time of 0 would
  // count as no record.
  const now = 10 * PERP_USER_FEES_MAX_AGE_MS;
  it.each([
    ['no record yet', '0xa', '0xa', null, true],
    ['a record older than a day', '0xa', '0xa', now - PERP_USER_FEES_MAX_AGE_MS - 1, true],
    ['a day-old record exactly', '0xa', '0xa', now - PERP_USER_FEES_MAX_AGE_MS, false],
    ['another address than before', '0xb', '0xa', now - 1000, true],
    ['the first address of a run', '0xa', '', now - 1000, true],
  ])('%s: fetch %#', (_name, address, before, updatedAt, expected) => {
    expect(shouldFetchPerpUserFees(address, before, updatedAt, now)).toBe(expected);
  });

  it('stores the venue record with its time, and keeps it when the venue fails', async () => {
    store.dispatch(clearPerpUserFees());
    const master = newMaster(world);
    expect(await fetchPerpUserFees(master.address)).toBe(true);
    const stored = store.getState().perp.userFees;
    const at = store.getState().perp.userFeesUpdatedAt;
    expect(stored).toBeTruthy();
    expect(at).toBeGreaterThan(0);

    // The log may hold requests of earlier tests, so only the latest /info body is compared.
    const body = world.venue.peer.requests.filter((r) => r.path === '/info').map((r) => r.json<Record<string, unknown>>()).pop();
    expect(body).toEqual({ type: 'userFees', user: master.address });

    unreachableVenue();
    try {
      expect(await fetchPerpUserFees(master.address)).toBe(false);
    } finally {
      configurePerpApiBase({ mainnet: world.venue.url, testnet: world.venue.url });
    }
    // Identity, not equality: a failed fetch must return before it dispatches anything, leaving
    // the very same object in the store.
    expect(store.getState().perp.userFees).toBe(stored);
    expect(store.getState().perp.userFeesUpdatedAt).toBe(at);
  });
});

/** Nothing listens on port 9 of this machine: every venue request fails at once. */
function unreachableVenue() {
  configurePerpApiBase({ mainnet: 'http://127.0.0.1:9', testnet: 'http://127.0.0.1:9' });
}
