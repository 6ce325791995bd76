import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markWalletScreenShown, useWalletPartsMayLoad } from './walletScreenShown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Its own file: the mark is process-wide and reached once.
it("turns true after the frame that shows the wallet's first screen, without drawing its user again for the mark itself", () => {
  let draws = 0;
  function Parts() {
    draws += 1;
    return <Text testID="may">{String(useWalletPartsMayLoad(true))}</Text>;
  }
  const waiting = render(<Parts />);
  const before = draws;
  // The screen reports itself shown: nothing of this part changes until the page has drawn and is idle.
  act(() => markWalletScreenShown());
  expect(draws).toBe(before);
  expect(screen.getByTestId('may')).toHaveTextContent('false');
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByTestId('may')).toHaveTextContent('true');
  expect(draws).toBe(before + 1);
  waiting.unmount();
});
