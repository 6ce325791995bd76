/*
 * Runs the leverage hook inside a probe component on the app's store and checks its effects in
 * three places: the simulated venue's own state, the slice's leverage cache and the list of shown
 * toasts. A test creates an account, mounts the hook with fixed input, calls a handler inside
 * `act` and then compares these places. The store and the toast list are shared by the tests, so
 * the cache is cleared before each one, and the exact toast lists need `toasts` to be empty when a
 * test starts.
 */
import '@/bootstrap/registerSlices';

import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { store } from '@/core/store/store';
import { MarginMode } from '@/features/perp/perpConstants';
import { clearPerpLeverageCache } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';

import { usePerpLeverage, type UsePerpLeverageInput } from './usePerpLeverage';

jest.setTimeout(60000);

const SOL = 2;
const toasts: ToastShowOptions[] = [];
let world: PerpWorld;
const perpWorld = withPerpTestWorld({ realFetch: true, toasts });
beforeAll(() => {
  // `withPerpTestWorld` hands back a getter, not the world, so the world is read in `beforeAll`
  // and not while the module loads.
  world = perpWorld();
});

beforeEach(() => {
  store.dispatch(clearPerpLeverageCache());
});

type Hook = ReturnType<typeof usePerpLeverage>;
/**
 * `current` is replaced on every render of the probe. Call handlers as `hook.current.x` at the
 * moment of use; a handler pulled out earlier keeps the closure of an old render.
 */
function mount(input: UsePerpLeverageInput): { current: Hook } {
  const ref = { current: null as unknown as Hook };
  function Probe() {
    ref.current = usePerpLeverage(input);
    return null;
  }
  render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  return ref;
}

async function account() {
  const master = newMaster(world);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  return { master, ensureAgent: async () => ({ agentWallet: wallet, masterAddress: master.address }) };
}
/**
 * Undefined until the hook has written a setting for this master address, since the cache is keyed
 * by address and then by coin.
 */
const cached = (address: string) => store.getState().perp.perpLeverageCache[address]?.SOL;
const venueLeverage = (address: string) => {
  const acc = world.venue.state.account(address);
  return world.venue.state.leverageOf(acc, world.venue.state.market('SOL')!);
};
/**
 * The setting stays at 10x cross for the whole life of a mounted hook: nothing feeds a confirmed
 * change back into these props. The expected values below depend on that.
 */
const input = (master: string, ensureAgent: UsePerpLeverageInput['ensureAgent']): UsePerpLeverageInput => ({
  ensureAgent,
  universeItem: { name: 'SOL' },
  leverage: 10,
  isCross: true,
  updateLeverageAssetId: SOL,
  hlMasterAddress: master,
});

describe('leverage and margin mode changes', () => {
  it('sends the new leverage, then the new mode with the current leverage, and reloads the account', async () => {
    const { master, ensureAgent } = await account();
    const hook = mount(input(master.address, ensureAgent));
    await act(() => hook.current.handleLeverageConfirm(5));
    expect(venueLeverage(master.address)).toEqual({ type: 'cross', value: 5 });
    expect(cached(master.address)).toEqual({ leverage: 5, isCross: true });
    expect(toasts.at(-1)).toMatchObject({ type: 'success', message: 'Leverage updated to 5x' });

    await act(() => hook.current.handleMarginModeSelect(MarginMode.Isolated));
    // The value is 10 and not the 5 just confirmed, because a mode change sends the `leverage`
    // prop, which is still 10 here.
    expect(venueLeverage(master.address)).toEqual({ type: 'isolated', value: 10 });
    expect(toasts.at(-1)).toMatchObject({ type: 'success', message: 'Margin mode updated to isolated' });
    // The hook starts the account reload without awaiting it, so the handler's promise can resolve
    // before the data is in the store.
    await waitFor(() => expect(store.getState().perp.clearinghouseStateByAddress[master.address]).toBeTruthy());
  });

  it.each([
    // what, ensureAgent override, leverage, toast
    ['a refused leverage', null, 99, { type: 'danger' }],
    ['a cancelled signing', () => Promise.reject(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED)), 5, null],
  ])('puts the previous setting back after %s', async (_what, override, leverage, expected) => {
    const { master, ensureAgent } = await account();
    // A null override keeps the working agent, so the 99x order reaches the venue; the other row
    // fails before anything is sent.
    const hook = mount(input(master.address, override ?? ensureAgent));
    await act(() => hook.current.handleLeverageConfirm(leverage));
    // The cache goes back to the hook's own props, 10x cross, while the venue still holds the 20
    // it had for this new account. The two differ because the failed change never touched the
    // venue.
    expect(cached(master.address)).toEqual({ leverage: 10, isCross: true });
    expect(venueLeverage(master.address).value).toBe(20);
    expect(toasts).toEqual(expected ? [expect.objectContaining(expected)] : []);
  });

  it('refuses a leverage of 0 without sending, and a second change while one is on its way', async () => {
    const { master, ensureAgent } = await account();
    let release: () => void = () => {};
    // Holds the first change inside `ensureAgent`, so it is still in flight when the second one is
    // tried.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = async () => {
      await gate;
      return ensureAgent();
    };
    const hook = mount(input(master.address, slow));
    await act(() => hook.current.handleLeverageConfirm(0));
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: 'Please select a valid leverage' })]);

    let first: Promise<void> = Promise.resolve();
    // The first promise is stored, not awaited: awaiting it here would hang, as the gate opens
    // later. The second call can be awaited because the in-flight flag was set synchronously by
    // the first, so it returns after its toast.
    await act(async () => {
      first = hook.current.handleLeverageConfirm(3);
      await hook.current.handleLeverageConfirm(7);
    });
    release();
    await act(() => first);
    expect(venueLeverage(master.address).value).toBe(3);
    expect(cached(master.address)).toEqual({ leverage: 3, isCross: true });
    expect(toasts.map((t) => t.message)).toEqual(['Please select a valid leverage', 'A leverage change is already being sent', 'Leverage updated to 3x']);
  });
});
