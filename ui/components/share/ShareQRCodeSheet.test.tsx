/*
 * Presses the save and share buttons of the address sheet and checks the calls made, the toast
 * shown and whether the sheet asks to close. Saving is covered at two levels: with a hand-made set
 * of services that logs each step, and through the platform's media-save binding with a controlled
 * fake. Sharing goes through the text-share binding, first with a recorder, then with the phone
 * implementation on a faked browser navigator. These services are shared by the whole module, so a
 * test sets what it needs before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave } from '@/platform/mediaSave/memory';
import { textShareBinding } from '@/platform/share';
import { createRecordingTextShare } from '@/platform/share/memory';
import { createPhoneTextShare } from '@/platform/share/phone';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';

import { setQrSaveServices, type QrSaveServices } from './saveServices';
import { buildShareText, ShareQRCodeSheet } from './ShareQRCodeSheet';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

/**
 * `initial` is the status found at first, `afterRequest` the one that asking yields. The returned
 * array is the one the services push to, so it fills while the sheet works and its order is the
 * order of the steps.
 */
function photoLibrary(initial: string, afterRequest: string) {
  const calls: string[] = [];
  const services: QrSaveServices = {
    // The comma expression logs the call and then yields the status.
    getPermission: async () => (calls.push('get'), { status: initial }),
    requestPermission: async () => (calls.push('request'), { status: afterRequest }),
    // Logs the requested quality and returns a fixed path, so the save entry proves that the
    // captured file is what gets saved.
    captureToPng: async (_target, { quality }) => (calls.push(`capture:${quality}`), 'file:///tmp/qr.png'),
    saveToLibrary: async (file) => void calls.push(`save:${file}`),
  };
  setQrSaveServices(services);
  return calls;
}

/**
 * `extra` is spread last and so can replace any of the default props.
 */
function renderSheet(onClose = jest.fn(), extra: Partial<Parameters<typeof ShareQRCodeSheet>[0]> = {}) {
  render(
    <ToastProvider>
      <ShareQRCodeSheet visible onClose={onClose} address={ADDRESS} {...extra} />
    </ToastProvider>,
  );
  return onClose;
}

describe('share text', () => {
  it.each([
    [undefined, undefined, `My Crypto Receiving Address:\n${ADDRESS}`],
    ['USDT', undefined, `My USDT Receiving Address:\n${ADDRESS}`],
    ['', '', `My Crypto Receiving Address:\n${ADDRESS}`],
    ['USDT', 'Pay me here', 'Pay me here'],
  ])('token %p, message %p', (token, message, text) => {
    // Empty strings count as not given, for token and message alike. A message replaces the whole
    // text, and the address is not added to it.
    expect(buildShareText(ADDRESS, token, message)).toBe(text);
  });
});

describe('ShareQRCodeSheet', () => {
  // Takes the logging services out again; otherwise the later tests would save through them
  // instead of the platform binding.
  afterEach(() => setQrSaveServices(null));

  it('shows the heading and warning line only as given', () => {
    renderSheet(jest.fn(), { networkName: 'Ethereum' });
    expect(screen.getByText('Receive Address')).toBeTruthy();
    expect(screen.getByText(ADDRESS)).toBeTruthy();
    expect(screen.getByText('Ethereum')).toBeTruthy();
  });

  it('saves without asking again when permission was granted, then closes', async () => {
    const calls = photoLibrary('granted', 'granted');
    const onClose = renderSheet();
    // The async act lets the awaited steps, and the state updates they cause, finish before the
    // checks.
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    // Comparing the whole list also proves that no "request" took place.
    expect(calls).toEqual(['get', 'capture:1', 'save:file:///tmp/qr.png']);
    expect(screen.getByText('QR code saved to photo library')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with the permission toast when the user refuses', async () => {
    const calls = photoLibrary('undetermined', 'denied');
    const onClose = renderSheet();
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    // There is no capture entry: a refusal ends the save before a picture is taken.
    expect(calls).toEqual(['get', 'request']);
    expect(screen.getByText('Permission to save to photo library is required')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('saves through the platform photo library when no other saver is set', async () => {
    const library = createControlledMediaSave();
    // The first status, then the one after asking; the single request counted below follows from
    // this pair.
    library.setPermission('undetermined', 'granted');
    mediaSaveBinding.set(library);
    const onClose = renderSheet();
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    expect(library.saved).toEqual(['memory://capture/1.png']);
    expect(library.requests).toBe(1);
    expect(screen.getByText('QR code saved to photo library')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the two destinations as literal types instead of plain strings. The toast
  // wording depends on where the saver says the picture went.
  it.each([
    ['library', 'QR code saved to photo library'],
    ['download', 'QR code downloaded as a picture file'],
  ] as const)('a save whose picture goes to the %s says so', async (destination, text) => {
    const saver = createControlledMediaSave(destination);
    mediaSaveBinding.set(saver);
    const onClose = renderSheet();
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    expect(saver.saved).toEqual(['memory://capture/1.png']);
    expect(screen.getByText(text)).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reports a failed save and stays open', async () => {
    // Keeps the error log of the provoked failure out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const library = createControlledMediaSave();
    // Only the save step fails here, and the sheet must stay open afterwards.
    library.failNext('save', new Error('library full'));
    mediaSaveBinding.set(library);
    const onClose = renderSheet();
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-save')));
    expect(screen.getByText('Failed to save QR code')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('shares the built text with the title through the platform, and reports a share that cannot open', async () => {
    const share = createRecordingTextShare();
    textShareBinding.set(share);
    const onClose = renderSheet(jest.fn(), { tokenSymbol: 'ETH' });
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-share')));
    // The address stands on a line of its own after the heading, and the title travels separately
    // from the text.
    expect([share.shared, share.titles]).toEqual([[`My ETH Receiving Address:\n${ADDRESS}`], ['Share Address']]);
    share.failNext(new Error('no dialog'));
    await act(async () => fireEvent.press(screen.getByTestId('share-qr-share')));
    expect(screen.getByText('Failed to share address')).toBeTruthy();
    // Covers both presses: a share that succeeds leaves the sheet open too, unlike a save.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('in a browser without a share dialog, hands the text to the clipboard instead of failing, and says so', async () => {
    const written: string[] = [];
    // A browser's navigator with a clipboard and no Web Share.
    const holder = globalThis as { navigator?: unknown };
    // Kept so that the finally block can put the real navigator back even when an expectation
    // throws; a leftover fake would reach later tests.
    const saved = holder.navigator;
    // It has no `share` function, so the text can only go to the clipboard, where `written`
    // records it.
    holder.navigator = { clipboard: { writeText: async (text: string) => void written.push(text) } };
    textShareBinding.set(createPhoneTextShare());
    try {
      renderSheet(jest.fn(), { tokenSymbol: 'ETH' });
      await act(async () => fireEvent.press(screen.getByTestId('share-qr-share')));
      expect(written).toEqual([`My ETH Receiving Address:\n${ADDRESS}`]);
      expect(screen.getByText('Address copied to clipboard')).toBeTruthy();
      expect(screen.queryByText('Failed to share address')).toBeNull();
    } finally {
      holder.navigator = saved;
    }
  });
});
