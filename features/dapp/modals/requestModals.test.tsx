/*
 * Renders the dApp connect, switch-chain and signature modals and checks how they answer a
 * request: which callback fires, how often, and what the user is told first. Most confirm handlers
 * that matter here return a promise from deferred(), so a test can hold a confirm in flight, press
 * other buttons meanwhile, then settle it and look at the buttons again. Timers are fake
 * throughout, and laterPress depends on that to step past the buttons' press delay. The signature
 * cases feed typed-data text or a ready sign-in review through props and read the resulting
 * banners and rows by test ID.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ConnectModal } from './ConnectModal';
import { SignatureModal, UNREADABLE_HEX_WARNING } from './SignatureModal';
import { SwitchChainModal } from './SwitchChainModal';
import type { SignInReview } from '../risk/signIn';

const ORIGIN = 'https://dapp.example';

/**
 * Hands out a promise together with its own settle functions. The Promise executor runs
 * synchronously, so both variables are assigned before the return; the `!` marks tell TypeScript
 * that, as it cannot see it.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looks the button up afresh on each call, so the props read are those of the latest render and
 * not of an element kept from before an update.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });
// The app's buttons drop a press within 300 ms of the last one; letting that pass shows that the
// modal's own guard is what holds a second press back.
function laterPress(element: ReturnType<typeof screen.getByText>) {
  // Needs the fake timers from beforeEach. The act wrapper lets React apply whatever the timers
  // trigger before the press is fired.
  act(() => jest.advanceTimersByTime(400));
  fireEvent.press(element);
}
/**
 * A button without accessibilityState counts as enabled. A missing button does not: getByRole
 * throws before this function is reached.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => Boolean(element.props.accessibilityState?.disabled);

beforeEach(() => {
  jest.useFakeTimers();
  // Besides keeping the output quiet, this turns console.error into a spy, which the
  // failed-signature test below asserts on.
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Both modals must keep the same answering rules, so one pair of tests runs for each. The third
// column is the prefix from which the backdrop's test ID is built.
describe.each([
  ['ConnectModal', (p: Parameters<typeof ConnectModal>[0]) => <ConnectModal {...p} />, 'dapp-connect-modal'],
  ['SwitchChainModal', (p: Parameters<typeof ConnectModal>[0]) => <SwitchChainModal {...p} toName="Polygon" />, 'dapp-switch-chain-modal'],
] as const)('%s', (_name, renderModal, testID) => {
  it('answers a request once: a second confirm, Cancel and a drag-down are ignored while the first runs', async () => {
    const pending = deferred();
    const onConfirm = jest.fn(() => pending.promise);
    const onReject = jest.fn();
    render(renderModal({ visible: true, onConfirm, onReject, requestOrigin: ORIGIN, messageOrigin: ORIGIN }));

    fireEvent.press(screen.getByText('Confirm'));
    laterPress(screen.getByText('Confirm'));
    laterPress(screen.getByText('Cancel'));
    // A press on the backdrop stands in for the drag-down: both are ways to dismiss the sheet
    // without touching a button.
    fireEvent.press(screen.getByTestId(`${testID}-backdrop-press`));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onReject).not.toHaveBeenCalled();
    expect(confirmButton().props.accessibilityState).toMatchObject({ busy: true });

    // The async act waits until the modal's continuation after the promise has run. With a plain
    // resolve() the button could still be read in its busy state.
    await act(async () => pending.resolve());
    expect(isDisabled(confirmButton())).toBe(false);
  });

  it('becomes usable again after a failed confirm, and a drag-down without a running confirm rejects', async () => {
    const pending = deferred();
    const onConfirm = jest.fn(() => pending.promise);
    const onReject = jest.fn();
    render(renderModal({ visible: true, onConfirm, onReject }));

    fireEvent.press(screen.getByText('Confirm'));
    await act(async () => pending.reject(new Error('router answered the page')));
    expect(isDisabled(confirmButton())).toBe(false);

    // The same press that was ignored during a running confirm must count now. It also proves that
    // this test ID really leads to onReject, which gives the negative check in the previous test
    // its meaning.
    fireEvent.press(screen.getByTestId(`${testID}-backdrop-press`));
    expect(onReject).toHaveBeenCalledTimes(1);
    laterPress(screen.getByText('Confirm'));
    // Two calls in all: the failed one and this one. The mock returns the same, already rejected
    // promise again, so the count is what matters here.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('SwitchChainModal', () => {
  // fromName is an empty string and no fromIcon is passed, so the left side must fall back to the
  // dash and the placeholder, while the right side shows its real name and icon.
  it('shows a dash and an empty circle for a network without name or icon, and warns about a foreign frame', () => {
    render(
      <SwitchChainModal
        visible
        onConfirm={jest.fn()}
        onReject={jest.fn()}
        fromName=""
        toName="Polygon"
        toIcon="https://icons.example/polygon.png"
        requestOrigin={ORIGIN}
        messageOrigin="https://ads.example"
      />,
    );
    expect(screen.getByText('Switch Network')).toBeTruthy();
    expect(screen.getByTestId('switch-chain-from-placeholder')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByTestId('switch-chain-to-icon').props.source).toEqual({ uri: 'https://icons.example/polygon.png' });
    expect(screen.getByText('Polygon')).toBeTruthy();
    // The warning comes from requestOrigin and messageOrigin being different; the shared tests
    // above pass the same origin for both.
    expect(screen.getByText('This request may come from a different site.')).toBeTruthy();
  });
});

/**
 * The largest uint256, kept as a decimal string because JSON.stringify throws on a bigint.
 */
const MAX = (2n ** 256n - 1n).toString();
const PERMIT2 = '0x000000000022D473030F116dDEE9F6B43aC78BA3';
const SPENDER = '0x1111111111111111111111111111111111111111';
/**
 * Builds the typed-data text a dApp would send, without a types section. The modal therefore has
 * to name the grant from primaryType, verifyingContract and message alone.
 */
const typed = (primaryType: string, verifyingContract: string, message: Record<string, unknown>) =>
  JSON.stringify({ domain: { name: 'X', chainId: 1, verifyingContract }, primaryType, message }, null, 2);

describe('SignatureModal', () => {
  const base = { visible: true, address: '0xabcdefabcdefabcdefabcdefabcdefabcdefabcd', onConfirm: jest.fn() };

  // Each row holds a label, the message, the expected banner and the expected amount row, where
  // null means that no Permit2 block may appear. Permit2 amounts are uint160, so 2^160 - 1 is
  // already unlimited there, while the plain Permit uses 2^256 - 1. In the batch the first entry
  // asks for just 5, yet the second one makes the whole request read as Unlimited.
  it.each([
    [
      'a Permit of the largest value on a token contract',
      typed('Permit', '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', { owner: SPENDER, spender: SPENDER, value: MAX, nonce: 0, deadline: 1 }),
      'This site wants permission to spend your tokens (Permit, Unlimited). Only sign if you trust the requesting site.',
      null,
    ],
    [
      'a small PermitSingle to the Permit2 contract',
      typed('PermitSingle', PERMIT2, { details: { token: SPENDER, amount: '1500000', expiration: 1, nonce: 0 }, spender: SPENDER, sigDeadline: 1 }),
      'This site wants permission to spend your tokens (PermitSingle). Only sign if you trust the requesting site.',
      '1500000',
    ],
    [
      'a Permit2 batch whose second entry is unlimited',
      typed('PermitBatch', PERMIT2, {
        details: [
          { token: SPENDER, amount: '5', expiration: 1, nonce: 0 },
          { token: SPENDER, amount: (2n ** 160n - 1n).toString(), expiration: 1, nonce: 0 },
        ],
        spender: SPENDER,
        sigDeadline: 1,
      }),
      'This site wants permission to spend your tokens (PermitBatch, Unlimited). Only sign if you trust the requesting site.',
      'Unlimited',
    ],
  ])('names the grant of %s', (_label, message, banner, amountRow) => {
    render(<SignatureModal {...base} message={message} />);
    expect(screen.getByText(banner)).toBeTruthy();
    if (amountRow === null) {
      expect(screen.queryByTestId('signature-permit2-details')).toBeNull();
    } else {
      // Label and value are separate texts that are read joined together, hence no space between
      // "Permit2" and the address.
      expect(screen.getByTestId('permit2-contract')).toHaveTextContent(`Permit2${PERMIT2}`);
      expect(screen.getByTestId('permit2-spender')).toHaveTextContent(`Spender${SPENDER}`);
      expect(screen.getByTestId('permit2-amount')).toHaveTextContent(`Amount${amountRow}`);
    }
  });

  // isUnreadableHex is set on a message that is a readable permit, which forces both banners to
  // appear at once so that their order can be compared.
  it('shows the unreadable-data banner before the permit banner, and no permit banner for plain text', () => {
    const permitText = typed('Permit', SPENDER, { owner: SPENDER, spender: SPENDER, value: '1', nonce: 0, deadline: 1 });
    const view = render(<SignatureModal {...base} isUnreadableHex message={permitText} />);
    const unreadable = screen.getByTestId('signature-unreadable-warning');
    const permit = screen.getByTestId('signature-permit-warning');
    const json = JSON.stringify(view.toJSON());
    // Position in the serialised tree stands for position on screen. indexOf gives -1 for a
    // missing text, which would pass as "first", so the getByTestId lookups above are needed: they
    // throw when a banner is absent.
    expect(json.indexOf(UNREADABLE_HEX_WARNING)).toBeLessThan(json.indexOf('This site wants permission'));
    expect(unreadable).toBeTruthy();
    expect(permit).toBeTruthy();

    view.rerender(<SignatureModal {...base} message="Sign in to dapp.example" />);
    expect(screen.queryByTestId('signature-permit-warning')).toBeNull();
    expect(screen.queryByTestId('signature-unreadable-warning')).toBeNull();
  });

  // An empty origin means a request whose source is unknown, and the user must be told so. An
  // undefined origin means there is nothing to attribute, so the row is left out.
  it('shows the origin row for an empty origin but not for an absent one, and no signer block without an address', () => {
    const view = render(<SignatureModal {...base} address="" message="hi" requestOrigin="" />);
    expect(screen.getByTestId('origin-attribution-source')).toHaveTextContent('Unknown source');
    expect(screen.queryByTestId('signature-signer')).toBeNull();
    view.rerender(<SignatureModal {...base} message="hi" />);
    expect(screen.queryByTestId('origin-attribution')).toBeNull();
    expect(screen.getByTestId('signature-signer')).toBeTruthy();
  });

  it('labels and routes the cancel button, and stays open and usable after a failed signature', async () => {
    const onCancel = jest.fn();
    const pending = deferred();
    const onConfirm = jest.fn(() => pending.promise);
    render(<SignatureModal {...base} message="hi" onConfirm={onConfirm} onCancel={onCancel} confirmText="Sign" />);
    fireEvent.press(screen.getByText('Sign'));
    fireEvent.press(screen.getByTestId('dapp-signature-modal-backdrop-press'));
    laterPress(screen.getByText('Cancel'));
    expect(onCancel).not.toHaveBeenCalled();

    await act(async () => pending.reject(new Error('user closed the password sheet')));
    // The log receives the error's message, not the Error object.
    expect(console.error).toHaveBeenCalledWith('Signature failed:', 'user closed the password sheet');
    expect(isDisabled(screen.getByRole('button', { name: 'Sign' }))).toBe(false);
    laterPress(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  describe('a sign-in message', () => {
    const named = '0x1111111111111111111111111111111111111111';
    // The two match flags are not worked out from the other fields. A case that overrides domain
    // or address has to set domainMatches or addressMatches to false as well, or the review
    // contradicts itself.
    const review = (over: Partial<SignInReview>): SignInReview => ({
      domain: 'dapp.example',
      address: base.address,
      origin: ORIGIN,
      account: base.address,
      domainMatches: true,
      addressMatches: true,
      ...over,
    });
    // The fresh spies are spread after base, so they replace its shared onConfirm and the counts
    // belong to this one render.
    const show = (signIn: SignInReview) => {
      const calls = { onConfirm: jest.fn(), onReject: jest.fn(), onAcknowledgeSignIn: jest.fn() };
      render(<SignatureModal {...base} {...calls} message={`${signIn.domain} wants you to sign in with your Ethereum account:`} signIn={signIn} confirmText="Sign" cancelText="Reject" />);
      return calls;
    };
    // The sheet's buttons that carry these labels, left to right.
    const buttonOrder = (...labels: string[]) =>
      screen
        .getAllByRole('button')
        .map((button) => labels.find((label) => within(button).queryByText(label) !== null))
        .filter((label) => label !== undefined);

    it('for another site and account says which differs, offers Reject first, and signs only after Sign anyway and then Sign', () => {
      const calls = show(review({ domain: 'evil.example', domainMatches: false, address: named, addressMatches: false }));
      expect(screen.getByTestId('signature-sign-in-site')).toHaveTextContent(
        'This sign-in is for another site. The message names evil.example, but the request comes from https://dapp.example.',
      );
      expect(screen.getByTestId('signature-sign-in-account')).toHaveTextContent(
        `This sign-in is for another account. The message names ${named}, but you would sign with ${base.address}.`,
      );
      // A string query matches the whole text, so "Sign anyway" does not count as "Sign". The null
      // shows that no button can sign directly yet.
      expect(screen.queryByText('Sign')).toBeNull();
      fireEvent.press(screen.getByText('Sign anyway'));
      expect(calls.onAcknowledgeSignIn).toHaveBeenCalledTimes(1);
      expect(calls.onConfirm).not.toHaveBeenCalled();
      expect(screen.getByTestId('signature-sign-in-advice')).toHaveTextContent('Sign this login although it does not match? Press Sign to confirm.');
      // Sign stands where Reject stood: a second tap on the same spot does not sign.
      expect(buttonOrder('Sign', 'Reject')).toEqual(['Reject', 'Sign']);
      laterPress(screen.getByText('Sign'));
      expect(calls.onConfirm).toHaveBeenCalledTimes(1);
    });

    it('for another site has Reject as its default answer, and a site nobody knows is said so', () => {
      const calls = show(review({ domain: 'evil.example', domainMatches: false, origin: '' }));
      expect(screen.getByTestId('signature-sign-in-site')).toHaveTextContent('This sign-in names evil.example, but the site asking for it is not known.');
      expect(screen.queryByTestId('signature-sign-in-account')).toBeNull();
      // The result follows the order of the buttons in the tree, not the order of the arguments,
      // so passing Reject first does not influence the outcome.
      expect(buttonOrder('Reject', 'Sign anyway')).toEqual(['Sign anyway', 'Reject']);
      fireEvent.press(screen.getByText('Reject'));
      expect(calls.onReject).toHaveBeenCalledTimes(1);
      expect(calls.onConfirm).not.toHaveBeenCalled();
    });

    it('for this site and account says so and signs on one press', () => {
      const calls = show(review({}));
      expect(screen.getByTestId('signature-sign-in-match')).toHaveTextContent('Sign-in request: dapp.example asks you to sign in with this account.');
      fireEvent.press(screen.getByText('Sign'));
      expect(calls.onConfirm).toHaveBeenCalledTimes(1);
      expect(calls.onAcknowledgeSignIn).not.toHaveBeenCalled();
    });
  });

  // With both handlers given, onReject wins and changes the label too. The earlier cancel test
  // passes onCancel alone and finds "Cancel".
  it('reads "Reject" and calls onReject when one is given', () => {
    const onReject = jest.fn();
    const onCancel = jest.fn();
    render(<SignatureModal {...base} message="hi" onReject={onReject} onCancel={onCancel} />);
    fireEvent.press(screen.getByText('Reject'));
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
