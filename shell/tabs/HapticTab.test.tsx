import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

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
});
