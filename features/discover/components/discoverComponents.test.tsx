/*
 * Renders the discover lists under the application's store and a dark theme, then checks what is
 * on screen and what a press passes to the host. Records come from one small builder, and a shared
 * helper supplies the providers. The checks find elements by their test ids and texts, so renaming
 * an id in a component breaks them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import type { DiscoverDApp } from '../api';
import { DAppCategorySheet } from './DAppCategorySheet';
import { DAppSearchPopular } from './DAppSearchSections';
import { PopularDApps } from './PopularDApps';

/**
 * Ids count from d0, so dapps(7) gives d0 to d6. The extra fields are spread last and override the
 * defaults on each record alike.
 */
const dapps = (n: number, extra: Partial<DiscoverDApp> = {}): DiscoverDApp[] =>
  Array.from({ length: n }, (_, i) => ({ dapp_id: `d${i}`, name: `D${i}`, url: `https://d${i}.example.org`, categories: [], networks: [], ...extra }));

/**
 * The store is the imported module instance, so a state change made in one test is still there in
 * the next.
 */
const draw = (node: React.ReactNode) =>
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>
    </Provider>,
  );

describe('discover lists', () => {
  it('the popular strip shows the first five and hands a tap to its host', () => {
    const picked: string[] = [];
    draw(<PopularDApps data={dapps(7)} onPressItem={(d) => picked.push(d.dapp_id)} />);
    // The hyphen at the end of the pattern matters: the strip's own container is called
    // popular-dapps and must not be counted as a row.
    expect(screen.queryAllByTestId(/^popular-dapp-/).map((e) => e.props.testID)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4'].map((id) => `popular-dapp-${id}`));
    fireEvent.press(screen.getByTestId('popular-dapp-d3'));
    expect(picked).toEqual(['d3']);
  });

  it('the search cuts popular dApps into columns of three and draws categories only where a record has them', () => {
    // Only the first record carries categories. getByText fails on more than one match, so the
    // checks below also prove that each label is drawn once.
    const list = dapps(7).map((d, i) => (i === 0 ? { ...d, categories: ['DeFi', 'NFT'] } : d));
    draw(<DAppSearchPopular data={list} />);
    // Seven records split into 3, 3 and 1; the last column is left short.
    expect(['group-0', 'group-1', 'group-2'].map((id) => screen.getByTestId(id).children.length)).toEqual([3, 3, 1]);
    expect(screen.queryByTestId('group-3')).toBeNull();
    expect(screen.getByText('DeFi')).toBeTruthy();
    expect(screen.getByText('NFT')).toBeTruthy();
  });

  it('the category sheet lays five categories in three rows with a filler, and a pick closes it', () => {
    const events: string[] = [];
    const categories = ['all', 'my-dapps', 'defi', 'nft', 'games'].map((key) => ({ key, title: key.toUpperCase() }));
    draw(<DAppCategorySheet visible categories={categories} selectedKey="defi" onSelect={(c) => events.push(`select ${c.key}`)} onClose={() => events.push('close')} />);
    // Five categories at two a row leave one gap in the third row, filled by a single placeholder.
    expect(screen.getAllByTestId('dapp-category-filler')).toHaveLength(1);
    expect(screen.getByTestId('dapp-category-defi').props.accessibilityState).toEqual({ selected: true });
    // The pressed category is the one already selected: picking it again still reports the choice
    // and closes the sheet.
    fireEvent.press(screen.getByTestId('dapp-category-defi'));
    // Both callbacks write to one array, so this fixes their order too: the selection arrives
    // before the close.
    expect(events).toEqual(['select defi', 'close']);
  });
});
