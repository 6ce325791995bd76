import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { hapticsBinding } from '@/platform/haptics';
import { createControlledHaptics } from '@/platform/haptics/memory';

import { HapticTab } from './HapticTab';

describe('classic tab button', () => {
  it('gives one selection haptic on press-in and still runs the press handlers', async () => {
    const haptics = createControlledHaptics();
    hapticsBinding.set(haptics);
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    render(
      <HapticTab onPressIn={onPressIn} onPress={onPress} testID="tab">
        <Text>Market</Text>
      </HapticTab>,
    );
    fireEvent(screen.getByTestId('tab'), 'pressIn');
    fireEvent.press(screen.getByTestId('tab'));
    await waitFor(() => expect(haptics.played).toEqual([{ kind: 'selection' }]));
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain click', { button: 0 }, true],
    ['a click with the command key', { button: 0, metaKey: true }, false],
    ['a click with the control key', { button: 0, ctrlKey: true }, false],
    ['a middle click', { button: 1 }, false],
  ])('on the web, %s follows the link only when the browser should (prevented: %s)', (_name, click, prevented) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    render(
      <HapticTab onPress={onPress} testID="tab">
        <Text>Market</Text>
      </HapticTab>,
    );
    const preventDefault = jest.fn();
    fireEvent.press(screen.getByTestId('tab'), { ...click, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
