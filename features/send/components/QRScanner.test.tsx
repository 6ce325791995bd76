/*
 * Drives the scanner through a controlled camera and a controlled app lifecycle, so codes,
 * permissions, pictures and app state changes happen on command. A small host owns the open state
 * and collects results, as the scanner does not hide itself. Each test renders that host, triggers
 * an event, flushes promises, and advances the fake clock past the delivery delay where a result
 * is expected. Results, visible texts and the number of permission requests are then compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle, type ControlledAppLifecycle } from '@/platform/appState/memory';
import { qrCameraBinding } from '@/platform/camera';
import { createControlledQrCamera, type ControlledQrCamera } from '@/platform/camera/memory';
import { setAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { QRScanner, type QRScanResult } from './QRScanner';

const PAYEE = '0x8e23ee67d1332ad560396262c48ffbb01f93d052';
const TOKEN = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';

let camera: ControlledQrCamera;
let app: ControlledAppLifecycle;

// Both bindings must be set before rendering, because the scanner reads the current app state on
// its first render and subscribes to the lifecycle on mount.
beforeEach(() => {
  jest.useFakeTimers();
  camera = createControlledQrCamera();
  qrCameraBinding.set(camera);
  app = createControlledAppLifecycle('active');
  appLifecycleBinding.set(app);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The app lock test raises the overlay, so it is lowered here to keep it from leaking into the
  // next test.
  setAppLockOverlayVisible(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A host that closes the scanner on each result, as every host does. */
function Host({ results, onClose, onError }: { results: QRScanResult[]; onClose?: () => void; onError?: (m: string) => void }) {
  // Starts open, so rendering the host already counts as the first opening.
  const [open, setOpen] = useState(true);
  return (
    <>
      <QRScanner
        visible={open}
        onClose={() => {
          setOpen(false);
          onClose?.();
        }}
        onScanSuccess={(result) => {
          results.push(result);
          setOpen(false);
        }}
        onScanError={onError}
      />
      {!open ? <ReopenButton onPress={() => setOpen(true)} /> : null}
    </>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

async function renderHost(props: Parameters<typeof Host>[0]) {
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AlertProvider>
            <WalletProvider>
              <Host {...props} />
            </WalletProvider>
          </AlertProvider>
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
  // Lets the permission promise started on opening resolve and its state update render before a
  // test looks at the screen.
  await act(async () => undefined);
}

/**
 * Matches the scanner's delivery delay of 300 ms; a longer delay there would leave the results
 * empty here. The async act also flushes promises left waiting.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(300));

describe('QRScanner', () => {
  it('yields one result for a burst of the same code, 300 ms later, and reads again after reopening', async () => {
    const results: QRScanResult[] = [];
    await renderHost({ results });
    expect(screen.getByTestId('qr-camera-preview')).toBeTruthy();
    const uri = `ethereum:${TOKEN}@1/transfer?address=${PAYEE}&uint256=1`;
    // All three reads fall inside one act, before the scanner can render again, so dropping the
    // repeats cannot depend on rendered state.
    act(() => {
      camera.showCode(uri);
      camera.showCode(uri);
      camera.showCode(uri);
    });
    // Between the read and its delivery nothing has been reported yet, but the preview is already
    // inactive.
    expect(results).toHaveLength(0);
    expect(camera.previewActive).toBe(false);
    await settle();
    expect(results).toHaveLength(1);
    // For a token transfer URI the extracted address is the payee from the query, not the token
    // contract in front of it.
    expect(results[0]).toMatchObject({ rawData: uri, extractedAddress: PAYEE, walletConnectAddress: '' });

    fireEvent.press(screen.getByTestId('reopen'));
    await act(async () => undefined);
    // The same text counts again because reopening cleared the remembered code and turned scanning
    // back on.
    act(() => camera.showCode(uri));
    await settle();
    expect(results).toHaveLength(2);
  });

  it.each([
    ['a pairing URI', 'wc:abc@2?relay-protocol=irn', 'wc:abc@2?relay-protocol=irn', 'wc:abc@2?relay-protocol=irn'],
    ['capital WC', 'WC:abc@2', 'WC:abc@2', ''],
    ['a plain address', PAYEE, PAYEE, ''],
  ])('classifies %s', async (_name, text, extracted, walletConnect) => {
    const results: QRScanResult[] = [];
    await renderHost({ results });
    act(() => camera.showCode(text));
    await settle();
    // The lowercase wc: prefix fills both fields, while uppercase WC: is passed through as plain
    // text with an empty WalletConnect field.
    expect(results[0]).toMatchObject({ extractedAddress: extracted, walletConnectAddress: walletConnect });
  });

  it('without camera access still reads an album picture, and explains a picture without a code or one that cannot be read', async () => {
    // Access starts undecided and the one request is refused, which leaves the album as the way to
    // scan.
    camera.setPermission('undetermined', 'denied');
    const results: QRScanResult[] = [];
    const errors: string[] = [];
    await renderHost({ results, onError: (m) => errors.push(m) });
    expect(camera.requests).toBe(1);
    expect(screen.getByText('Camera Permission Required')).toBeTruthy();
    expect(screen.queryByTestId('qr-camera-preview')).toBeNull();

    camera.stagePicture({ codes: [] });
    await act(async () => fireEvent.press(screen.getByTestId('qr-scanner-album')));
    expect(screen.getByText('No QR Code Found')).toBeTruthy();
    expect(screen.getByText('The selected image does not contain a valid QR code.')).toBeTruthy();

    // A staged error makes the album read fail, which takes the onScanError path instead of the
    // alert.
    camera.stagePicture(new Error('picker crashed'));
    await act(async () => fireEvent.press(screen.getByTestId('qr-scanner-album')));
    expect(errors).toEqual(['Failed to scan image']);

    // No picture stands for a cancelled pick. It ends quietly, so the next picture is handled
    // normally and only its first code is delivered.
    camera.stagePicture(null);
    await act(async () => fireEvent.press(screen.getByTestId('qr-scanner-album')));
    camera.stagePicture({ codes: [PAYEE, 'second'] });
    await act(async () => fireEvent.press(screen.getByTestId('qr-scanner-album')));
    await settle();
    expect(results.map((r) => r.rawData)).toEqual([PAYEE]);
  });

  it('shows the camera after access is granted in the settings and the app returns, and closes when the app lock covers it', async () => {
    camera.setPermission('denied');
    const onClose = jest.fn();
    await renderHost({ results: [], onClose });
    expect(screen.getByText('Camera Permission Required')).toBeTruthy();
    // Access changes while the scanner stays open, so no new opening can pick it up. The scanner
    // looks again only on a move from background or inactive to active, hence the two steps below.
    camera.setPermission('granted');
    await act(async () => app.set('background'));
    await act(async () => app.set('active'));
    expect(screen.getByTestId('qr-camera-preview')).toBeTruthy();
    // The one request dates from the opening; the return to the app only reads the permission and
    // does not prompt again.
    expect(camera.requests).toBe(1);

    // Raising the overlay must close the scanner through the host's own onClose, exactly once.
    act(() => setAppLockOverlayVisible(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
