import { fireEvent, render, screen } from '@testing-library/react-native';

import { StartScreen } from './StartScreen';

describe('StartScreen', () => {
  it('answers a press on its button', () => {
    render(<StartScreen />);
    expect(screen.queryByTestId('start-message')).toBeNull();
    fireEvent.press(screen.getByText('Get started'));
    expect(screen.getByTestId('start-message')).toHaveTextContent('Your wallet is being prepared');
  });
});
