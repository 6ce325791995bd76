/*
 * Renders the web build's inline frame and follows a load from the gate to its end. A refused
 * address leaves no frame, or leaves the earlier one in place; an allowed one reports its start on
 * mount and the rest once the frame fires `load`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView, type AppWebViewProps } from '@/platform/webView';

const PAGE = 'https://explorer.example/tx/0xabc';

/**
 * Matches the host element by its type string, as `iframe` is not a React Native component.
 */
function frames() {
  return screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

function handlers() {
  return {
    onShouldStartLoadWithRequest: jest.fn((request: { url: string }) => request.url.startsWith('https://explorer.example/')),
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadProgress: jest.fn(),
    onNavigationStateChange: jest.fn(),
  } satisfies Partial<AppWebViewProps>;
}

describe('web view in the web build', () => {
  it('never loads an address the gate refuses', () => {
    const h = handlers();
    render(<AppWebView source={{ uri: 'https://phish.example/' }} {...h} />);
    // The default list accepts any https address, so this one gets as far as the screen rule,
    // which refuses it.
    expect(h.onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://phish.example/', isTopFrame: true }),
    );
    expect(frames()).toHaveLength(0);
    expect(h.onLoadStart).not.toHaveBeenCalled();
    expect(h.onLoad).not.toHaveBeenCalled();
  });

  it('loads an allowed address and reports the load through to its end', () => {
    const h = handlers();
    render(<AppWebView source={{ uri: PAGE }} {...h} />);
    const [frame] = frames();
    expect(frame?.props.src).toBe(PAGE);
    expect(h.onLoadStart).toHaveBeenCalledTimes(1);
    // The start is reported from an effect, but `onLoad` waits for the frame's own event, fired
    // below.
    expect(h.onLoad).not.toHaveBeenCalled();

    act(() => fireEvent(frame!, 'load'));
    expect(h.onLoad).toHaveBeenCalledWith({ nativeEvent: expect.objectContaining({ url: PAGE, loading: false }) });
    expect(h.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(h.onLoadProgress).toHaveBeenCalledWith({ nativeEvent: expect.objectContaining({ progress: 1 }) });
    // The browser walks the frame's history itself; the app must not hold back navigation for it.
    expect(h.onNavigationStateChange).toHaveBeenCalledWith(expect.objectContaining({ canGoBack: false }));
  });

  it('keeps the page it shows when a later address is refused', () => {
    const h = handlers();
    const { rerender } = render(<AppWebView source={{ uri: PAGE }} {...h} />);
    rerender(<AppWebView source={{ uri: 'https://phish.example/' }} {...h} />);
    // The effect runs again for the new address but returns before `setShown`, so the frame keeps
    // its old `src` and no second start is reported.
    expect(frames().map((f) => f.props.src)).toEqual([PAGE]);
    expect(h.onLoadStart).toHaveBeenCalledTimes(1);
  });

  it('loads without a gate', () => {
    // With no screen rule, passing the default list is enough.
    render(<AppWebView source={{ uri: PAGE }} />);
    expect(frames()[0]?.props.src).toBe(PAGE);
  });
});
