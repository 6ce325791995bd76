import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lateComponent } from './lateComponent';

function Label({ text }: { text: string }) {
  return <Text testID="label">{text}</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

describe('a component loaded on first render', () => {
  it('shows nothing until its code arrives, then renders with its props; later mounts render at once without loading again', async () => {
    const first = deferred<typeof Label>();
    const load = jest.fn(() => first.promise);
    const Late = lateComponent('Label', load);

    const view = render(<Late text="one" />);
    expect(screen.queryByTestId('label')).toBeNull();
    await act(async () => first.resolve(Label));
    expect(screen.getByTestId('label').props.children).toBe('one');
    view.unmount();

    render(<Late text="two" />);
    expect(screen.getByTestId('label').props.children).toBe('two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when its code fails to load, and the next mount asks again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const attempts = [deferred<typeof Label>(), deferred<typeof Label>()];
    let call = 0;
    const Late = lateComponent('Label', () => attempts[call++]!.promise);

    const view = render(<Late text="lost" />);
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(screen.queryByTestId('label')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[kit] Label could not load', 'offline');
    view.unmount();

    render(<Late text="back" />);
    await act(async () => attempts[1]!.resolve(Label));
    expect(screen.getByTestId('label').props.children).toBe('back');
  });

  it('renders in the same pass when the loader answers at once', () => {
    const Late = lateComponent('Label', () => Label);
    render(<Late text="now" />);
    expect(screen.getByTestId('label').props.children).toBe('now');
  });
});
