import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { configureDeferredKitParts, deferredKitPart, type DeferredKitParts } from './deferredParts';

// The loader is what the composition root hands in; here it hands in a stand-in part.
function Rule({ color }: { color?: string }) {
  return <Text testID="rule">{color}</Text>;
}
const parts = { DashLineView: Rule, Toast: Rule } as unknown as DeferredKitParts;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('deferred kit parts', () => {
  it('shows nothing until the piece loads, loads it once, and mounts later copies at once', async () => {
    const pending = deferred<DeferredKitParts>();
    const load = jest.fn(() => pending.promise);
    configureDeferredKitParts(load);
    const Line = deferredKitPart('DashLineView');
    const first = render(
      <>
        <Line color="red" />
        <Line color="blue" />
      </>,
    );
    expect(screen.queryByTestId('rule')).toBeNull();
    await act(async () => pending.resolve(parts));
    expect(screen.getAllByTestId('rule').map((node) => node.props.children)).toEqual(['red', 'blue']);
    first.unmount();
    render(<Line color="green" />);
    expect(screen.getByTestId('rule').props.children).toBe('green');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows nothing and warns; the next mount tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(parts);
    configureDeferredKitParts(load);
    const Line = deferredKitPart('DashLineView');
    const failed = render(<Line color="red" />);
    await act(async () => {});
    expect(screen.queryByTestId('rule')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[kit]', 'DashLineView did not load:', 'chunk failed');
    failed.unmount();
    render(<Line color="blue" />);
    await act(async () => {});
    expect(screen.getByTestId('rule').props.children).toBe('blue');
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
