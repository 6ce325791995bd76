/*
 * Sends a really signed order through the confirmation to the local venue and checks the refusal
 * from end to end: the callback, the toast and the venue's own account state. The app's real store
 * is used, with the slices registered by an import made for its side effect. `world` is filled in
 * beforeAll, so it can be used only inside the test.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { PerpOrderType } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';

import { PerpOrderConfirmModal } from './PerpOrderConfirmModal';

// Replaces Jest's default of five seconds, as agent set-up, signing and sending all run within the
// one test.
jest.setTimeout(60000);

/**
 * The asset number that gets signed; it has to match the modal's `coin`, because the two are
 * checked against each other.
 */
const BTC = 0;
const toasts: ToastShowOptions[] = [];
let world: PerpWorld;
const perpWorld = withPerpTestWorld({ realFetch: true, toasts });
beforeAll(() => {
  world = perpWorld();
});

describe('an order beyond the account\'s margin at the local venue', () => {
  it('is refused by the venue, and the confirmation shows the venue\'s reason and opens nothing', async () => {
    // 1,000 USDC against 5 BTC at 70,000 and the venue's 20x: 17,500 of margin wanted.
    const master = newMaster(world, 1000);
    // Each of the three callbacks leaves its name here, so a list of just 'failure' also proves
    // that neither success nor cancel was called.
    const calls: string[] = [];
    render(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <PerpOrderConfirmModal
            visible
            pair="BTC-USDC"
            coin="BTC"
            direction="long"
            orderType={PerpOrderType.Market}
            price="70000"
            size="5 BTC"
            notional={350000}
            leverage={20}
            marginMode="cross"
            reqMargin={17500}
            estLiqPrice={0}
            szDecimals={5}
            onConfirm={async () => {
              // The agent is made ready first, since its wallet signs the order.
              const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
              return buildPlaceOrderRequest(wallet, BTC, true, 70000, 5, 'market', false, 5);
            }}
            onSubmitSuccess={() => calls.push('success')}
            onSubmitFailure={() => calls.push('failure')}
            onCancel={() => calls.push('cancel')}
            clearAgentCache={() => HLAgentService.clearAgentData(master.address)}
          />
        </ComponentThemeProvider>
      </Provider>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('perp-order-confirm-button')));
    // The modal raises its toast before it calls onSubmitFailure, so the toast can be checked
    // right after this wait.
    await waitFor(() => expect(calls).toEqual(['failure']));
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: 'Insufficient margin to place order.' })]);
    expect(world.venue.state.account(master.address).positions.size).toBe(0);
    // The full 1,000 is still there, so the refused order cost neither margin nor fee.
    expect(world.venue.state.account(master.address).usdc).toBe(1000);
  });
});
