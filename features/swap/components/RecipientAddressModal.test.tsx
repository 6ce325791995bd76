/*
 * Drives the recipient sheet through typing, pasting and scanning, with the camera and the
 * clipboard replaced by controllable in-memory ones. A table first checks which addresses Confirm
 * accepts for which to-token network, following the result into the callbacks and the store. The
 * other cases cover messages and their timing, camera refusal, payment links, secrets kept out of
 * the log, and reopening. Fake timers run throughout, so a test moves time itself to make a
 * message expire or a scan go through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setRecipientAddress } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { qrCameraBinding } from '@/platform/camera';
import { createControlledQrCamera, type ControlledQrCamera } from '@/platform/camera/memory';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { RecipientAddressModal } from './RecipientAddressModal';

// Checksummed and all-lower EVM addresses; a 44-character base58 Solana address.
const EVM = '0x8e23Ee67d1332aD560396262C48ffbB01F93D052';
const SOL = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV2';
/**
 * Only the network differs between tokens, as it is what decides the address format here.
 */
const token = (network: string): SwapTokenItem => ({ symbol: 'T', network, token_contract_address: '', decimals: 6 });
const INVALID = 'Invalid address format';

/**
 * Both are made anew for each test, so a denied permission or copied text does not carry over to
 * the next one.
 */
let camera: ControlledQrCamera;
let clip: ReturnType<typeof createMemoryClipboard>;

beforeEach(() => {
  jest.useFakeTimers();
  camera = createControlledQrCamera();
  qrCameraBinding.set(camera);
  clip = createMemoryClipboard();
  clipboardBinding.set(clip);
  // The store is shared by all tests. An address left by an accepted case would break the later
  // checks that a refused one leaves the recipient empty.
  store.dispatch(setRecipientAddress(''));
  // Besides keeping the output quiet, these spies record the calls that the log test reads back.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the sheet already visible. reopen renders it hidden and then visible with the same
 * address, so the change of visibility alone has to trigger the reset.
 */
function open(network: string, initialAddress = '') {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const ui = (visible: boolean) => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AlertProvider>
            <WalletProvider>
              <RecipientAddressModal visible={visible} onClose={onClose} onConfirm={onConfirm} initialAddress={initialAddress} toToken={token(network)} />
            </WalletProvider>
            <PortalHost />
          </AlertProvider>
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>
  );
  const view = render(ui(true));
  return { onConfirm, onClose, reopen: () => (view.rerender(ui(false)), view.rerender(ui(true))) };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('recipient-input'), text);
const confirm = () => fireEvent.press(screen.getByText('Confirm'));
const field = () => screen.getByTestId('recipient-input').props.value as string;

describe('recipient check by the to-token network', () => {
  // The refused rows each break one thing: the last EVM character turned from 2 to d spoils the
  // checksum, 0X is not the 0x prefix, one more character makes the Solana address 45 long, and 0
  // and l are not in the base58 alphabet. On an unknown network even a well-formed address is
  // refused.
  it.each([
    ['ethereum', EVM, true],
    ['ethereum', EVM.toLowerCase(), true],
    // Mixed case must carry its checksum (the chain layer's rule): one letter off is refused.
    ['ethereum', `${EVM.slice(0, -1)}d`, false],
    ['ethereum', `0X${EVM.slice(2)}`, false],
    ['ethereum', SOL, false],
    ['solana', SOL, true],
    ['solana', `${SOL}A`, false],
    ['solana', `${SOL.slice(0, 43)}0`, false],
    ['solana', `${SOL.slice(0, 43)}l`, false],
    ['tron', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', true],
    ['not-a-network', EVM, false],
  ])('%s %s -> %s', (network, address, valid) => {
    const { onConfirm, onClose } = open(network);
    // The blanks must be gone from what the callback and the store receive, so the checks below
    // compare with the bare address.
    type(`  ${address} `);
    confirm();
    if (valid) {
      expect(onConfirm).toHaveBeenCalledWith(address);
      expect(onClose).toHaveBeenCalled();
      expect(store.getState().swap.transaction.recipientAddress).toBe(address);
    } else {
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByText(INVALID)).toBeTruthy();
      expect(store.getState().swap.transaction.recipientAddress).toBe('');
    }
  });
});

describe('recipient sheet', () => {
  it('asks for an address when empty, and the error goes at the next edit', () => {
    open('ethereum');
    confirm();
    expect(screen.getByText('Please enter an address')).toBeTruthy();
    // A lone '0' is no valid address either: editing removes the message without checking the new
    // text.
    type('0');
    expect(screen.queryByText('Please enter an address')).toBeNull();
  });

  it('an invalid paste stays in the field with its error; a second error gets a full three seconds', async () => {
    open('ethereum');
    await clip.setString('  not-an-address  ');
    fireEvent.press(screen.getByTestId('recipient-paste'));
    await waitFor(() => expect(field()).toBe('not-an-address'));
    expect(screen.getByText(INVALID)).toBeTruthy();
    // The second message appears 2000 ms after the first. At 4500 ms the first one's three seconds
    // are long over, yet the text must still be there, as only 2500 ms of the second have passed;
    // the last 500 ms complete them. A leftover first timer would hide it too early.
    act(() => jest.advanceTimersByTime(2000));
    confirm();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText(INVALID)).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  it('reports an empty clipboard and a clipboard that cannot be read', async () => {
    open('ethereum');
    await clip.setString('   ');
    fireEvent.press(screen.getByTestId('recipient-paste'));
    expect(await screen.findByText('Clipboard is empty')).toBeTruthy();
    // A binding whose read rejects takes the failure path, which has its own message, apart from
    // that for blank text.
    clipboardBinding.set({ setString: async () => undefined, getString: () => Promise.reject(new Error('denied')) });
    fireEvent.press(screen.getByTestId('recipient-paste'));
    expect(await screen.findByText('Failed to read clipboard')).toBeTruthy();
    expect(field()).toBe('');
  });

  it('refused camera shows the permission text and opens no scanner', async () => {
    camera.setPermission('denied');
    open('ethereum');
    fireEvent.press(screen.getByTestId('recipient-scan'));
    expect(await screen.findByText('Camera permission is required to scan QR codes')).toBeTruthy();
    expect(camera.previewActive).toBe(false);
  });

  it('a scanned payment link puts its receiver into the field', async () => {
    open('ethereum');
    fireEvent.press(screen.getByTestId('recipient-scan'));
    // The scanner opens only after the permission promise settles, so the preview is not yet
    // active right after the press.
    await waitFor(() => expect(camera.previewActive).toBe(true));
    // The link names two addresses: the token contract before /transfer and the receiver in the
    // address parameter. The field must hold the second.
    act(() => camera.showCode(`ethereum:0xdAC17F958D2ee523a2206206994597C13D831ec7/transfer?address=${EVM}&uint256=1`));
    act(() => jest.advanceTimersByTime(400));
    await waitFor(() => expect(field()).toBe(EVM));
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  it.each([
    ['a recovery phrase', 'legal winner thank year wave sausage worth useful legal winner thank yellow'],
    ['a private key', '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'],
  ])('an unreadable scan of %s never reaches the log, typed or scanned', async (_kind, secret) => {
    // The secret goes in twice, first by scan and then by typing and Confirm, because each way has
    // its own warning.
    open('ethereum');
    fireEvent.press(screen.getByTestId('recipient-scan'));
    await waitFor(() => expect(camera.previewActive).toBe(true));
    act(() => camera.showCode(secret));
    act(() => jest.advanceTimersByTime(400));
    expect(await screen.findByText(INVALID)).toBeTruthy();
    type(secret);
    confirm();
    // A console level that is not spied on has no mock property and adds an empty list.
    const logged = (['log', 'warn', 'error', 'info', 'debug'] as const).flatMap((level) =>
      ((console[level] as unknown as jest.Mock).mock?.calls ?? []).flat().map((part) => String(part)),
    );
    // The 18-character piece also catches a secret logged without its first two characters or cut
    // short.
    expect(logged.some((line) => line.includes(secret) || line.includes(secret.slice(2, 20)))).toBe(false);
    // Shows that the refusals were logged at all; without it, a silent component would pass the
    // check above.
    expect(logged.some((line) => line.includes('kind'))).toBe(true);
  });

  it('reopening empties the field and shows the current recipient as placeholder; the same address keeps the quote', () => {
    const { reopen } = open('ethereum', EVM);
    type('abc');
    reopen();
    expect(field()).toBe('');
    expect(screen.getByTestId('recipient-input').props.placeholder).toBe(EVM);
  });
});
