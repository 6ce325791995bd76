/*
 * Renders the connection sheet against the app's real redux store and checks both what it shows
 * and which callback it fires. Each test builds a plain proposal object, mounts the sheet with
 * jest mocks as callbacks and finds its parts mostly by test ID. The store is a module singleton
 * shared by the tests, so the network list is dispatched again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';

import type { WcNamespaceRequest, WcSessionProposal } from '../types';
import { PASSKEY_CONNECT_NOTE, SessionProposalModal } from './SessionProposalModal';

/**
 * The account check expects the first six and last four characters of this value, '0x9858...da94',
 * so the two change together.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

/**
 * Only the namespaces and icons vary between tests; without `optional` the proposal carries an
 * empty object there, not a missing field.
 */
const proposal = (required: Record<string, WcNamespaceRequest>, optional: Record<string, WcNamespaceRequest> = {}, icons: string[] = ['https://example.org/icon.png']): WcSessionProposal => ({
  id: 7,
  params: { proposer: { metadata: { name: 'Example', url: 'https://example.org', icons } }, requiredNamespaces: required, optionalNamespaces: optional },
});

function mount(p: WcSessionProposal, options: { passkey?: boolean; address?: string; onApprove?: () => Promise<void> } = {}) {
  // Wrapping a passed-in implementation in `jest.fn` keeps the calls countable even when a test
  // brings its own `onApprove`.
  const onApprove = jest.fn(options.onApprove ?? (async () => undefined));
  const onReject = jest.fn(async () => undefined);
  const view = render(
    <Provider store={store}>
      <SessionProposalModal visible proposal={p} isPasskeyWallet={options.passkey ?? false} address={options.address ?? ADDRESS} onApprove={onApprove} onReject={onReject} />
    </Provider>,
  );
  return { onApprove, onReject, view };
}

beforeEach(() => {
  store.dispatch(setNetworks(NETWORK_CONFIGS));
});

describe('SessionProposalModal content', () => {
  // In the last row chain 56 is both required and optional yet is named once, and chain 1 comes
  // first although it is only optional. The solana entry adds nothing to the line.
  it.each([
    ['chain 137 before chain 1 lists chain 1 first', { eip155: { chains: ['eip155:137', 'eip155:1'], methods: ['personal_sign'] } }, {}, 'Ethereum, Polygon'],
    ['an eip155 namespace without chains means chain 1', { eip155: { methods: ['personal_sign'] } }, {}, 'Ethereum'],
    ['chains without a known network', { eip155: { chains: ['eip155:999999'] } }, {}, '--'],
    ['optional chains join the required ones, other namespaces are left out', { eip155: { chains: ['eip155:56'] }, solana: { chains: ['solana:abc'] } }, { eip155: { chains: ['eip155:56', 'eip155:1'] } }, 'Ethereum, BNB Smart Chain'],
  ])('network line: %s', (_name, required, optional, line) => {
    mount(proposal(required, optional));
    expect(screen.getByTestId('wc-proposal-network')).toHaveTextContent(line);
  });

  it('lists each method once, shows the approved address short, and the passkey note only for passkey wallets', () => {
    // `eth_sendTransaction` stands in both the required and the optional list, so the expected
    // text proves that duplicates are dropped and the order of first appearance is kept.
    const p = proposal({ eip155: { chains: ['eip155:1'], methods: ['personal_sign', 'eth_sendTransaction'] } }, { eip155: { methods: ['eth_sendTransaction', 'eth_signTypedData_v4'] } });
    const { view } = mount(p);
    expect(screen.getByText('Connection Request')).toBeTruthy();
    expect(screen.getByTestId('wc-proposal-methods')).toHaveTextContent('personal_sign,eth_sendTransaction,eth_signTypedData_v4');
    expect(screen.getByTestId('wc-proposal-account-value')).toHaveTextContent('0x9858...da94');
    expect(screen.queryByText(PASSKEY_CONNECT_NOTE)).toBeNull();
    // Same proposal and same mounted sheet: only the wallet kind and the address change, and an
    // empty address must read as '--'.
    view.rerender(
      <Provider store={store}>
        <SessionProposalModal visible proposal={p} isPasskeyWallet address="" onApprove={async () => undefined} onReject={async () => undefined} />
      </Provider>,
    );
    expect(screen.getByText(PASSKEY_CONNECT_NOTE)).toBeTruthy();
    expect(screen.getByTestId('wc-proposal-account-value')).toHaveTextContent('--');
  });

  it('falls back to the globe when the icon fails, and to "DApp" without a name', () => {
    // No name, no url and no optional namespaces: the sheet must cope with a peer that sends
    // almost nothing, and leaves out the url line and the methods block.
    mount({ id: 8, params: { proposer: { metadata: { icons: ['https://broken.example/x.png'] } }, requiredNamespaces: {} } });
    expect(screen.getByTestId('wc-proposal-name')).toHaveTextContent('DApp');
    expect(screen.queryByTestId('wc-proposal-url')).toBeNull();
    expect(screen.queryByTestId('wc-proposal-methods')).toBeNull();
    fireEvent(screen.getByTestId('dapp-icon'), 'error');
    expect(screen.queryByTestId('dapp-icon')).toBeNull();
    expect(screen.getByTestId('dapp-icon-fallback')).toBeTruthy();
  });
});

describe('SessionProposalModal decisions', () => {
  it('connects once while busy and ignores reject and closing until the approval ends', async () => {
    // A placeholder until the approval starts: the promise executor runs as soon as `onApprove` is
    // called and puts the real resolver here.
    let finish: () => void = () => undefined;
    const { onApprove, onReject } = mount(proposal({ eip155: { chains: ['eip155:1'] } }), { onApprove: () => new Promise<void>((resolve) => (finish = resolve)) });
    // Both presses fall into one `act`, so the second may arrive before the sheet has rendered its
    // locked buttons.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wc-proposal-confirm'));
      fireEvent.press(screen.getByTestId('wc-proposal-confirm'));
    });
    expect(onApprove).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('wc-proposal-reject'));
    // Pressing the backdrop is another road to rejecting, so it has to be blocked during an
    // approval just like the button.
    fireEvent.press(screen.getByTestId('wc-proposal-sheet-backdrop-press'));
    expect(onReject).not.toHaveBeenCalled();
    await act(async () => finish());
    // The sheet calls `onReject` one promise step after the press, so the async `act` is needed
    // before counting calls.
    await act(async () => fireEvent.press(screen.getByTestId('wc-proposal-reject')));
    expect(onReject).toHaveBeenCalledTimes(1);
  });
});
