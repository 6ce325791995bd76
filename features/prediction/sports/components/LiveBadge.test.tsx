import { render, screen, within } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { LivePulseIcon as SharedPulse } from '../../components/LivePulseIcon';
import { LiveBadge, LivePulseIcon } from './LiveBadge';

describe('live badge', () => {
  it('shows the pulsing live dot at its default size before the text, under the caller style', () => {
    render(
      <ComponentThemeProvider mode="dark">
        <LiveBadge style={{ marginLeft: 6 }} />
      </ComponentThemeProvider>,
    );
    const badge = screen.getByTestId('sport-live-badge');
    expect(within(badge).getByTestId('live-pulse-icon')).toHaveStyle({ width: 10, height: 10 });
    expect(badge).toHaveTextContent('LIVE');
    expect(badge).toHaveStyle({ marginLeft: 6, flexDirection: 'row' });
    // Sports views take the icon from the badge's module: the same component, not a copy.
    expect(LivePulseIcon).toBe(SharedPulse);
  });
});
