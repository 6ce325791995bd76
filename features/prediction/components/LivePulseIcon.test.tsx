import { render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { LivePulseIcon, livePulseGeometry } from './LivePulseIcon';

describe('live pulse icon', () => {
  it.each([
    [10, { ring: 10, dot: 4, offset: 3 }],
    [20, { ring: 20, dot: 8, offset: 6 }],
    // The dot keeps its lower bound on a tiny icon.
    [5, { ring: 5, dot: 4, offset: 0.5 }],
  ])('size %p draws %p', (size, geometry) => expect(livePulseGeometry(size)).toEqual(geometry));

  it('is labelled live and sized as asked', () => {
    render(
      <ComponentThemeProvider mode="dark">
        <LivePulseIcon size={20} />
      </ComponentThemeProvider>,
    );
    expect(screen.getByLabelText('Live')).toHaveStyle({ width: 20, height: 20 });
  });
});
