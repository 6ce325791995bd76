/*
 * Renders the source block for pairs of origins and checks the text, its colour and whether the
 * mismatch warning appears. One table drives all the cases, so a new rule for comparing origins
 * belongs there as a new row.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { OriginAttribution } from './OriginAttribution';

/**
 * Expected colours come from the dark palette, as the component is rendered here without choosing
 * a scheme.
 */
const colors = Colors[ColorScheme.Dark];
/**
 * The style is an array of a sheet entry and an inline colour, so it has to be flattened before
 * the colour can be read.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const WARNING = 'This request may come from a different site.';

describe('OriginAttribution', () => {
  // The last column is the text of the message row, and null there means that neither row nor
  // warning may appear. Origins differing just in letter case count as different.
  it.each([
    ['equal origins', 'https://a.example', 'https://a.example', 'https://a.example', colors.labelColorPrimary, null],
    ['no message origin', 'https://a.example', undefined, 'https://a.example', colors.labelColorPrimary, null],
    ['neither', null, null, 'Unknown source', colors.warningColor, null],
    ['only a message origin', null, 'https://b.example', 'Unknown source', colors.warningColor, 'https://b.example'],
    ['origins differing in case', 'https://a.example', 'https://A.example', 'https://a.example', colors.labelColorPrimary, 'https://A.example'],
    ['an empty message origin', 'https://a.example', '', 'https://a.example', colors.labelColorPrimary, 'Unknown source'],
  ])('%s', (_name, main, message, source, sourceColor, shownMessage) => {
    render(<OriginAttribution mainFrameOrigin={main} messageOrigin={message} />);
    expect(screen.getByTestId('origin-attribution-source')).toHaveTextContent(source);
    expect(colorOf('origin-attribution-source')).toBe(sourceColor);
    if (shownMessage === null) {
      expect(screen.queryByTestId('origin-attribution-message')).toBeNull();
      expect(screen.queryByText(WARNING)).toBeNull();
    } else {
      expect(screen.getByTestId('origin-attribution-message')).toHaveTextContent(shownMessage);
      expect(colorOf('origin-attribution-message')).toBe(colors.dangerColor);
      expect(screen.getByText(WARNING)).toBeTruthy();
    }
  });
});
