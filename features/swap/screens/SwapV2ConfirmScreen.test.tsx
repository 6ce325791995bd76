// The composition root hands the transfer code the wallet, as the app's start does.
import '@/bootstrap';
import '@/bootstrap/registerSlices';
import '@/bootstrap/transferWallet';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Wallet } from 'ethers';
import { Provider } from 'react-redux';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import { resetSwapState, setSwapV2Prices } from '@/features/swap/swapSlice';
import ConfirmRoute from '@/routes/(swap)/swap-v2-confirm';
import { resetAppSigState } from '@/testing/appSigWorld';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { startPointedLocalStack } from '@/testing/localStack/pointedStack';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

// The test below waits up to three times at 60 seconds each, 180 in all, so the limit for the
// whole test has to be above that.
jest.setTimeout(240_000);
const WAIT = { timeout: 60_000 };

// The screen talks to the local stack on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
/**
 * Derived from the same phrase as the seeded wallet. The faucet funds this address, and the quote
 * names it as both payer and recipient.
 */
const OWNER = Wallet.fromPhrase(PHRASE_A).address;

let stack: LocalStack;
// The password sheet, held open until the test answers it.
let answerPassword: ((ok: boolean) => void) | null = null;

// The stack has to be running before its networks can go into the store and its faucet can send
// funds. The password verifier registered here never settles by itself; it stores its resolver in
// `answerPassword` for the test to call.
beforeAll(async () => {
  await resetAppSigState();
  stack = await startPointedLocalStack({ backendPort: 0, recordRequests: true });
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  await stack.faucet.fund({ evm: OWNER });
  passwordVerify.register(() => new Promise<boolean>((resolve) => (answerPassword = resolve)));
});

// The optional call covers a stack that never started, because `afterAll` still runs when
// `beforeAll` has failed.
afterAll(async () => {
  cancelAccountReports();
  await stack?.close();
});

// Cached API answers and the swap state are cleared so that a quote from an earlier run can't be
// confirmed; the funded stack is kept for the whole file.
beforeEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
  await seedWallets([{ id: 'w-swap', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // Password control sends the signature through the verifier registered above, which is what lets
  // the test stop the flow just before signing.
  await MultiWalletStorage.setAccessControlType(AccessControlType.password);
  for (const method of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
// The test switches timers in its middle, so real ones are restored here even when it fails before
// that point.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Counts the send requests recorded since the stack started. The list is not cleared between
 * tests, so a further test that sends an order would have to compare against its own starting
 * count.
 */
const sent = () => stack.backend.requests.filter((r) => r.path.endsWith('/swap/v2/send')).length;

/** A quote for ETH into the local test token, in the swap state as the swap page leaves it. */
async function quote(amount: string) {
  const request = {
    from_network: LOCAL_EVM_NETWORK_ID,
    from_token: '',
    to_network: LOCAL_EVM_NETWORK_ID,
    to_token: stack.chains.token.address,
    amount,
    user_address: OWNER,
    recipient: OWNER,
    biz_line_source: 'swap',
  };
  const response = await store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(request, { subscribe: false, forceRefetch: true })).unwrap();
  store.dispatch(setSwapV2Prices({ prices: { request, response } }));
}

describe('the swap v2 confirmation', () => {
  // The open password promise freezes the flow between the check and the signature. That order is
  // the point of the test: the sentence is absent before the press, present while the password is
  // asked, and no order has been sent by then.
  it('says in words that the calls were run on the node before the password for the signature is asked', async () => {
    await quote('0.01');
    renderRouter(
      {
        index: () => null,
        '(swap)/swap-v2-confirm': () => (
          <Provider store={store}>
            <ComponentThemeProvider mode="dark">
              <PortalProvider>
                <AlertProvider>
                  <WalletProvider>
                    <ConfirmRoute />
                  </WalletProvider>
                </AlertProvider>
                <PortalHost />
              </PortalProvider>
            </ComponentThemeProvider>
          </Provider>
        ),
      },
      { initialUrl: '/(swap)/swap-v2-confirm' },
    );
    // The router's helper fakes the clock, but the peers answer in real time.
    act(() => void jest.advanceTimersByTime(150));
    jest.useRealTimers();
    // The button becomes enabled only once a preview has loaded, so this also waits for the
    // backend to build one.
    await waitFor(() => expect(screen.getByTestId('confirm-submit')).toBeEnabled(), WAIT);
    expect(screen.queryByTestId('confirm-proved')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm-submit'));
    // A filled resolver shows that execution has reached the password step, and it stays there
    // until the resolver is called.
    await waitFor(() => expect(answerPassword).not.toBeNull(), WAIT);
    expect(screen.getByTestId('confirm-proved')).toHaveTextContent(
      "Run on the network's node before you sign: no more than you pay leaves your wallet besides the network fee, and nothing else is approved.",
    );
    // Nothing may leave for the backend while the password is unanswered; accepting it below
    // raises the count from 0 to 1.
    expect(sent()).toBe(0);
    act(() => answerPassword!(true));
    await waitFor(() => expect(sent()).toBe(1), WAIT);
  });
});
