/*
 * Tests three sheets of the card application: the country search and selection, the ready check
 * with its two ticks, and the error modal's fallback text. The sheets are rendered directly with
 * mock callbacks. Tests that show a sheet again change the visible prop on the same mounted view,
 * so state left from the first showing would come to light.
 */
import '@/bootstrap/pieces/services';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CardCountry } from '@/features/card/cardSlice';

import { CountrySelectorSheet, filterCountries } from './CountrySelectorSheet';
import { ErrorModal } from './ErrorModal';
import { Fiat24ReadyCheckSheet } from './Fiat24ReadyCheckSheet';

/**
 * Icon and platform are the same for all entries, as the search cases rely only on the name and
 * the two codes.
 */
const country = (name: string, alpha2: string, alpha3: string): CardCountry => ({ name, alpha2, alpha3, icon: '', platform: 1 });
/**
 * Chosen so that "de" hits in different places: Germany through its codes, Sweden and Bangladesh
 * inside the name. South Korea and Andorra do not contain it.
 */
const COUNTRIES = [country('Germany', 'DE', 'DEU'), country('Sweden', 'SE', 'SWE'), country('Bangladesh', 'BD', 'BGD'), country('South Korea', 'KR', 'KOR'), country('Andorra', 'AD', 'AND')];
const names = (list: readonly CardCountry[]) => list.map((c) => c.name);
/**
 * Waits one zero-delay timer inside act, so that promises and state updates already queued are
 * applied before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('country search', () => {
  it.each([
    ['"de" in names and codes, in the given order', 'de', ['Germany', 'Sweden', 'Bangladesh']],
    ['any letter case', 'KOR', ['South Korea']],
    ['blanks alone match all', '   ', names(COUNTRIES)],
    ['a leading blank matches names only', ' ko', ['South Korea']],
    ['nothing matches', 'zz', []],
  ])('%s', (_name, text, expected) => {
    // Compares whole lists, so the order counts as well. The search " ko" finds South Korea only
    // because the blank is kept: no code contains one.
    expect(names(filterCountries(COUNTRIES, text))).toEqual(expected);
  });

  it('marks the selected row, picks then closes, and opens again with an empty search and the whole list', async () => {
    const onClose = jest.fn();
    const onSelectCountry = jest.fn();
    const view = render(<CountrySelectorSheet visible onClose={onClose} countries={COUNTRIES} selectedCountry={COUNTRIES[1]!} onSelectCountry={onSelectCountry} />);
    // The query also counts elements hidden from accessibility, so the mark is found even if it is
    // only decoration. The check for zero marks at the end needs the same option to prove
    // anything.
    expect(screen.getAllByTestId('card-country-selected', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('card-country-search'), 'zz');
    expect(screen.getByText('No Data')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('card-country-search'), 'ger');
    fireEvent.press(screen.getByTestId('card-country-DE'));
    expect(onSelectCountry).toHaveBeenCalledWith(COUNTRIES[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hides the sheet without unmounting it. The search text "ger" was still entered at this
    // point, so the empty field after the next showing proves a reset.
    view.rerender(<CountrySelectorSheet visible={false} onClose={onClose} countries={COUNTRIES} selectedCountry={null} onSelectCountry={onSelectCountry} />);
    await settle();
    view.rerender(<CountrySelectorSheet visible onClose={onClose} countries={COUNTRIES} selectedCountry={null} onSelectCountry={onSelectCountry} />);
    expect(screen.getByTestId('card-country-search').props.value).toBe('');
    expect(screen.getByTestId('card-country-AD')).toBeTruthy();
    expect(screen.queryAllByTestId('card-country-selected', { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('Fiat24 ready check', () => {
  // A missing accessibility state or flag counts as enabled, because only a literal true is taken
  // as disabled.
  const continueDisabled = () => screen.getByTestId('card-ready-continue').props.accessibilityState?.disabled === true;

  it('continues only with both ticks, and starts from the caller flag on each showing', async () => {
    const onContinue = jest.fn();
    const view = render(<Fiat24ReadyCheckSheet visible initialChecked onClose={jest.fn()} onContinue={onContinue} />);
    await settle();
    expect(continueDisabled()).toBe(false);
    // Both ticks start set through initialChecked, so pressing this text clears one of them, and
    // one missing tick is enough to disable the button.
    fireEvent.press(screen.getByText("Please make sure your phone's GPS is enabled."));
    expect(continueDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('card-ready-continue'));
    expect(onContinue).not.toHaveBeenCalled();
    // The flag changes to false while the sheet is hidden; the next showing must take up the new
    // value rather than the ticks left from before.
    view.rerender(<Fiat24ReadyCheckSheet visible={false} initialChecked={false} onClose={jest.fn()} onContinue={onContinue} />);
    view.rerender(<Fiat24ReadyCheckSheet visible initialChecked={false} onClose={jest.fn()} onContinue={onContinue} />);
    await settle();
    expect(continueDisabled()).toBe(true);
  });
});

// An empty string must be treated like a missing message, otherwise the modal would open with a
// blank text.
it.each([[undefined], ['']])('error modal without a message (%p) tells the general failure', (message) => {
  render(<ErrorModal visible onConfirm={jest.fn()} errorMessage={message} />);
  expect(screen.getByTestId('card-error-message')).toHaveTextContent('An error occurred, please try again.');
});
