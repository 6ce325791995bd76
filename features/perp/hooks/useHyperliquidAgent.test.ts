/*
 * Exercises the agent hook inside a real wallet provider, with a wallet seeded from a phrase and a
 * local venue that holds the accounts. A probe component exposes what the hook returns on its
 * latest render, and the tests read three things around each call: how often the password and the
 * consent prompt were asked, what the hook and store report, and which agents the venue has
 * registered. World and wallet are shared by the tests, so agent data, venue account and password
 * count are reset before each one.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { store } from '@/core/store/store';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { setPerpConsentPrompt } from '@/features/perp/services/perpConsent';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { seedPhraseWallet } from '@/wallet/__testing__/seedPhraseWallet';

import { useHyperliquidAgent } from './useHyperliquidAgent';
import { useHyperliquidMasterAddress } from './useHyperliquidMasterAddress';

jest.setTimeout(60000);

// The first account of this phrase; the venue knows it only once it has deposited.
const PHRASE = 'test test test test test test test test test test test junk';
const MASTER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

let world: PerpWorld;
let renderer: ReactTestRenderer | undefined;
let passwordAsks = 0;

beforeAll(async () => {
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  world = await startPerpWorld();
  chainModuleBinding.set(createChainModule());
  await seedPhraseWallet({
    phrase: PHRASE,
    address: { chainId: '1', address: MASTER, derivationPath: "m/44'/60'/0'/0/0", network: 'ethereum' },
    onPassword: async () => {
      passwordAsks += 1;
      return true;
    },
  });
});

afterAll(async () => {
  act(() => renderer?.unmount());
  jest.restoreAllMocks();
  chainModuleBinding.reset();
  await world?.close();
});

beforeEach(async () => {
  resetPerpTestState(world);
  // A phrase left in the cache by an earlier test could spare a password check and upset the
  // counts.
  MultiWalletStorage.clearAllMnemonicCache();
  passwordAsks = 0;
  await HLAgentService.clearAgentData(MASTER);
  // The venue's account map is keyed by the lowercased address. Removing the entry makes the
  // account one that never deposited, until a test deposits for it.
  world.venue.state.accounts.delete(MASTER.toLowerCase());
});

type Agent = ReturnType<typeof useHyperliquidAgent>;

/**
 * Returns getters rather than values, because the probe reassigns these variables on each render;
 * a captured agent object would keep showing its old isLoading and error.
 */
async function mount(): Promise<{ agent: () => Agent; master: () => string }> {
  let agent: Agent | undefined;
  let master = '';
  let ready = false;
  function Probe() {
    agent = useHyperliquidAgent();
    master = useHyperliquidMasterAddress().hlMasterAddress;
    ready = useMultiWallet().isInitialized;
    return null;
  }
  // The tree of the previous test goes first, so only one provider and one hook instance are alive
  // at a time.
  act(() => renderer?.unmount());
  await act(async () => {
    renderer = create(createElement(WalletProvider, null, createElement(Probe)));
  });
  // A last guard: the wallet context loads its stored wallets, which a busy machine slows many times.
  const deadline = Date.now() + 120_000;
  while (!ready && Date.now() < deadline) {
    // Waiting inside act lets the provider's state updates reach the probe, which is what turns
    // ready to true.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
  if (!ready) throw new Error('wallet context did not load');
  return { agent: () => agent!, master: () => master };
}

/**
 * Catches inside act, so a rejection comes back as { error } and a test can still inspect the hook
 * state that the failure left. Work that resolves without a result gives { value: undefined }.
 */
async function settle<T>(work: () => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let result: { value?: T; error?: unknown } = {};
  await act(async () => {
    try {
      result = { value: await work() };
    } catch (error) {
      result = { error };
    }
  });
  return result;
}

it('readies the agent of the active account with one password check, shared by concurrent calls', async () => {
  world.venue.state.deposit(MASTER, 500);
  setPerpConsentPrompt(async () => true);
  const { agent, master } = await mount();
  expect(master()).toBe(MASTER);
  const { value } = await settle(() => Promise.all([agent().ensureAgent(), agent().ensureAgent()]));
  // Identity, not equality: the second call joined the run of the first and got the very same
  // object.
  expect(value?.[0]).toBe(value?.[1]);
  expect(value?.[0]?.masterAddress).toBe(MASTER);
  expect(passwordAsks).toBe(1);
  expect(store.getState().perp.agentMetaByAddress[MASTER]).toMatchObject({ status: 'authorized', agentAddress: value?.[0]?.agentWallet.address });
  expect(agent().isLoading).toBe(false);
  expect(agent().error).toBeNull();
});

// Each row holds a name, the deposit, the consent prompt and the expected hook error. The call
// rejects in all three, but a missing deposit and a declined prompt leave the hook error null. A
// null prompt means that nobody can be asked, which counts as a failure and is shown.
it.each([
  ['an account that never deposited', 0, async () => true, null],
  ['a declined confirmation', 500, async () => false, null],
  ['no confirmation prompt', 500, null, 'Your confirmation is needed before this can be signed'],
])('fails on %s; only a real failure sets the hook error', async (_name, deposit, prompt, expectedError) => {
  if (deposit) world.venue.state.deposit(MASTER, deposit);
  setPerpConsentPrompt(prompt);
  const { agent } = await mount();
  const { error } = await settle(() => agent().ensureAgent());
  expect(error).toBeInstanceOf(Error);
  expect(agent().error).toBe(expectedError);
  // Whatever the reason for the failure, no agent may have been registered at the venue.
  expect(world.venue.state.account(MASTER).agents.size).toBe(0);
});

it('prepares silently without any prompt: refused consent leaves nothing signed and never rejects', async () => {
  world.venue.state.deposit(MASTER, 500);
  const asked: unknown[] = [];
  setPerpConsentPrompt(async (request) => {
    asked.push(request);
    return true;
  });
  const { agent } = await mount();
  // A rejection would come back with an error key and fail this comparison, so it also proves that
  // the silent form resolved.
  expect(await settle(() => agent().ensureAgentSilently(MASTER))).toEqual({ value: undefined });
  expect(asked).toEqual([]);
  expect(passwordAsks).toBe(0);
  expect(world.venue.state.account(MASTER).agents.size).toBe(0);

  // A new agent is a new signature: even after the user agreed to the first, a silent renewal waits for them.
  await settle(() => agent().ensureAgent());
  expect(asked).toHaveLength(1);
  // Dropping the local agent data forces the next preparation to start with a new agent instead of
  // reusing the approved one.
  await HLAgentService.clearAgentData(MASTER);
  await settle(() => agent().ensureAgentSilently(MASTER));
  expect(asked).toHaveLength(1);
  // The renewed agent stops at pending approval: its record exists locally, but the silent run
  // could not get the consent to go further.
  expect(await HLAgentService.getAgentMeta(MASTER)).toMatchObject({ status: 'pending_approval' });
});
