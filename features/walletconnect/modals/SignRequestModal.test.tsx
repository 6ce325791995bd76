/*
 * Renders the signature sheet alone with hand-built requests and checks what it draws and when its
 * callbacks fire. A plain personal message is the base request; typed-data requests are that base
 * with another method and a JSON message. The content tests read text by test id, while the
 * decision tests press buttons and count calls on jest mocks, which stand where the real signing
 * would be. Presses that start asynchronous work sit in an async `act`, so the state they change
 * is drawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WcSignRequest } from '../types';
import { SignRequestModal } from './SignRequestModal';

// Indented JSON is compared as drawn, line breaks and all.
const KEEP_WHITESPACE = { normalizer: (text: string) => text };
/**
 * The account row is expected to shorten this to its first six and last four characters,
 * 0x9858...da94.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const PERMIT2 = '0x000000000022d473030f116ddee9f6b43ac78ba3';

/**
 * `over` is spread last, so a key passed as undefined replaces its default; that is how a test
 * removes the address or the URL. Overriding `message` leaves `rawMessage` as it was, which does
 * not matter here because the sheet reads only `message`.
 */
const personal = (over: Partial<WcSignRequest> = {}): WcSignRequest => ({
  topic: 't1',
  id: 1,
  method: 'personal_sign',
  message: 'Sign in to Example\nNonce: 42',
  rawMessage: 'Sign in to Example\nNonce: 42',
  caipChainId: 'eip155:1',
  requestedAddress: ADDRESS,
  dappName: 'Example',
  dappUrl: 'https://example.org',
  ...over,
});

/**
 * `EIP712Domain` is declared with no fields, yet the tests expect domain rows: the domain is shown
 * whatever its declaration says, unlike the message.
 */
const typed = (primaryType: string, types: Record<string, { name: string; type: string }[]>, message: Record<string, unknown>, domain: Record<string, unknown> = { name: 'Permit2', chainId: 1, verifyingContract: PERMIT2 }) =>
  personal({ method: 'eth_signTypedData_v4', message: JSON.stringify({ types: { EIP712Domain: [], ...types }, primaryType, domain, message }) });

/**
 * The amount sits one level down, inside `details`, so the unlimited check has to follow the
 * nested type to find it.
 */
const PERMIT_SINGLE_TYPES = {
  PermitDetails: [
    { name: 'token', type: 'address' },
    { name: 'amount', type: 'uint160' },
    { name: 'expiration', type: 'uint48' },
    { name: 'nonce', type: 'uint48' },
  ],
  PermitSingle: [
    { name: 'details', type: 'PermitDetails' },
    { name: 'spender', type: 'address' },
    { name: 'sigDeadline', type: 'uint256' },
  ],
};
/**
 * The amount goes in as a decimal string because JSON.stringify throws on a bigint, and a plain
 * number would lose digits above 2^53.
 */
const permitSingle = (amount: bigint) =>
  typed('PermitSingle', PERMIT_SINGLE_TYPES, { details: { token: ADDRESS, amount: amount.toString(), expiration: '1', nonce: '0' }, spender: ADDRESS, sigDeadline: '9' });
/**
 * Here the amount is the top-level `value`, a uint256, in contrast to the nested uint160 of
 * PermitSingle.
 */
const PERMIT_TYPES = {
  Permit: [
    { name: 'owner', type: 'address' },
    { name: 'spender', type: 'address' },
    { name: 'value', type: 'uint256' },
  ],
};

/**
 * The handlers are wrapped in mocks, so calls are counted whether a test passes its own or takes
 * the defaults, which resolve at once.
 */
function mount(data: WcSignRequest, handlers: { onApprove?: () => Promise<void>; onReject?: () => Promise<void> } = {}) {
  const onApprove = jest.fn(handlers.onApprove ?? (async () => undefined));
  const onReject = jest.fn(handlers.onReject ?? (async () => undefined));
  render(<SignRequestModal visible data={data} onApprove={onApprove} onReject={onReject} />);
  return { onApprove, onReject };
}

describe('SignRequestModal content', () => {
  it('shows the personal message itself, its account and its source', () => {
    mount(personal());
    expect(screen.getByText('Signature Request')).toBeTruthy();
    expect(screen.getByTestId('wc-sign-kind')).toHaveTextContent('Personal Sign');
    // The message has a line break where this text has a space: the matcher collapses whitespace
    // unless it is given another normalizer.
    expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent('Sign in to Example Nonce: 42');
    expect(screen.getByTestId('wc-sign-account-value')).toHaveTextContent('0x9858...da94');
    expect(screen.getByText('https://example.org')).toBeTruthy();
    expect(screen.getByText('Declared by DApp — verify independently.')).toBeTruthy();
    expect(screen.queryByTestId('wc-sign-unreadable')).toBeNull();
    expect(screen.queryByTestId('wc-sign-primary-type')).toBeNull();
  });

  it('warns on unreadable hex, and without an address or a URL shows "--" and no source', () => {
    mount(personal({ message: '0xc0ffee', isUnreadableHex: true, requestedAddress: undefined, dappUrl: undefined }));
    expect(screen.getByTestId('wc-sign-unreadable-text')).toHaveTextContent('This message contains unreadable data. Only sign if you trust the requesting site.');
    // The warning does not replace the hex; the user still sees what would be signed.
    expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent('0xc0ffee');
    expect(screen.getByTestId('wc-sign-account-value')).toHaveTextContent('--');
    expect(screen.queryByTestId('wc-sign-source')).toBeNull();
  });

  // Two values here lack a declaration in the message types: `value` at the top and `hidden`
  // inside `meta`. Both must vanish, while `salt` stays because it belongs to the domain.
  it('lays out typed data by its declared fields: undeclared ones are neither shown nor counted for risk', () => {
    // `value` is not declared for this Permit, so its huge amount must not make the permit unlimited.
    const mail = typed(
      'Permit',
      { Permit: [{ name: 'contents', type: 'string' }, { name: 'meta', type: 'Meta' }], Meta: [{ name: 'tag', type: 'string' }] },
      { contents: 'hello', meta: { tag: 'a', hidden: 'x' }, value: (2n ** 255n).toString() },
      { name: 'Mail', salt: { nested: { deep: 1 } } },
    );
    mount(mail);
    expect(screen.getByTestId('wc-sign-kind')).toHaveTextContent('Sign Typed Data');
    expect(screen.getByTestId('wc-sign-primary-type')).toHaveTextContent('Permit');
    expect(screen.getByTestId('wc-sign-field-contents-value')).toHaveTextContent('hello');
    expect(screen.queryByTestId('wc-sign-field-value')).toBeNull();
    const meta = screen.getByTestId('wc-sign-field-meta-value');
    expect(meta).toHaveTextContent(JSON.stringify({ tag: 'a' }, null, 2), KEEP_WHITESPACE);
    // Message values have no line limit, so nothing that gets signed is cut off; domain values are
    // clamped to three lines.
    expect(meta.props.numberOfLines).toBeUndefined();
    const salt = screen.getByTestId('wc-sign-domain-salt-value');
    expect(salt).toHaveTextContent(JSON.stringify({ nested: { deep: 1 } }, null, 2), KEEP_WHITESPACE);
    expect(salt.props.numberOfLines).toBe(3);
    // The banner goes by the primary type's name, so it appears even though no declared amount
    // exists; only the word Unlimited is missing.
    expect(screen.getByTestId('wc-sign-permit-text')).toHaveTextContent('This site wants permission to spend your tokens (Permit).');
  });

  // The first two rows pin the limit from both sides: 2^159, half the range of a uint160, counts
  // as unlimited and one less does not. For the uint256 of Permit, 2^255 is likewise half the
  // range. An Order has no amount and still gets the banner.
  it.each([
    ['PermitSingle at 2^159', permitSingle(2n ** 159n), 'This site wants permission to spend your tokens (PermitSingle, Unlimited).'],
    ['PermitSingle just below 2^159', permitSingle(2n ** 159n - 1n), 'This site wants permission to spend your tokens (PermitSingle).'],
    ['Permit of 2^255', typed('Permit', PERMIT_TYPES, { owner: ADDRESS, spender: ADDRESS, value: (2n ** 255n).toString() }), 'This site wants permission to spend your tokens (Permit, Unlimited).'],
    ['an Order', typed('Order', { Order: [{ name: 'maker', type: 'address' }] }, { maker: ADDRESS }), 'This site wants permission to spend your tokens (Order).'],
  ])('permit banner for %s', (_name, data, text) => {
    mount(data);
    expect(screen.getByTestId('wc-sign-permit-text')).toHaveTextContent(text);
  });

  it('shows typed data that is not JSON as its text, without rows or banner', () => {
    // Text that cannot be parsed yields no primary type and no rows, so the sheet falls back to
    // showing the message as it came.
    mount(personal({ method: 'eth_signTypedData', message: '{not json' }));
    expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent('{not json');
    expect(screen.queryByTestId('wc-sign-primary-type')).toBeNull();
    expect(screen.queryByTestId('wc-sign-permit')).toBeNull();
  });
});

describe('SignRequestModal decisions', () => {
  it('signs once while busy, locks reject and closing, and unlocks when the approval ends', async () => {
    // The placeholder lets `finish` be called before the compiler can see it assigned; the real
    // resolver is stored when the sheet calls `onApprove`.
    let finish: () => void = () => undefined;
    const { onApprove, onReject } = mount(personal(), { onApprove: () => new Promise<void>((resolve) => (finish = resolve)) });
    // Both presses fall within one `act`, so the second may arrive before the busy state has been
    // drawn. It must be dropped all the same, or one request would be signed twice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wc-sign-confirm'));
      fireEvent.press(screen.getByTestId('wc-sign-confirm'));
    });
    expect(onApprove).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('wc-sign-confirm-spinner')).toBeTruthy();
    // Both ways out are tried, the button and the backdrop, since closing the sheet also means
    // rejecting.
    fireEvent.press(screen.getByTestId('wc-sign-reject'));
    fireEvent.press(screen.getByTestId('wc-sign-sheet-backdrop-press'));
    expect(onReject).not.toHaveBeenCalled();
    // Resolving inside `act` lets the busy flag clear and the sheet redraw before the spinner is
    // looked for.
    await act(async () => finish());
    expect(screen.queryByTestId('wc-sign-confirm-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('wc-sign-sheet-backdrop-press'));
    expect(onReject).toHaveBeenCalledTimes(1);
  });

  it('stays usable when the approval fails before signing (a cancelled password)', async () => {
    const { onApprove } = mount(personal(), { onApprove: async () => Promise.reject(new Error('cancelled')) });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('wc-sign-confirm')));
    // This press counts only if the failed approval released the busy flag; otherwise the total
    // would stay at one.
    await act(async () => fireEvent.press(screen.getByTestId('wc-sign-confirm')));
    expect(onApprove).toHaveBeenCalledTimes(2);
  });
});

describe('SignRequestModal with a sign-in for another site', () => {
  it('names the site, offers Reject where Sign stood, and signs only after Sign anyway and then Sign', async () => {
    const onAcknowledgeSignIn = jest.fn();
    const onApprove = jest.fn(async () => undefined);
    // The verdict is handed in ready-made, with only the domain wrong. The message text itself is
    // not examined here.
    const signIn = { domain: 'evil.example', address: ADDRESS, origin: 'https://example.org', account: ADDRESS, domainMatches: false, addressMatches: true };
    // Rendered directly because `mount` has no way to pass `onAcknowledgeSignIn`.
    render(<SignRequestModal visible data={personal({ signIn })} onApprove={onApprove} onAcknowledgeSignIn={onAcknowledgeSignIn} onReject={jest.fn(async () => undefined)} />);
    expect(screen.getByTestId('wc-sign-sign-in-site')).toHaveTextContent(
      'This sign-in is for another site. The message names evil.example, but the request comes from https://example.org.',
    );
    expect(screen.queryByTestId('wc-sign-confirm')).toBeNull();
    expect(screen.getByTestId('wc-sign-reject')).toHaveTextContent('Reject');
    // Sign anyway only acknowledges the mismatch. It signs nothing, but brings back the Sign
    // button that the next step needs.
    fireEvent.press(screen.getByTestId('wc-sign-hold-back'));
    expect(onAcknowledgeSignIn).toHaveBeenCalledTimes(1);
    expect(onApprove).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('wc-sign-confirm')));
    expect(onApprove).toHaveBeenCalledTimes(1);
  });
});
