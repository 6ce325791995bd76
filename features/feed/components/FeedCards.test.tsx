/*
 * Renders the feed cards on an in-process platform and checks which layout an item's assets
 * select, what text and colours that layout shows, and what a press reports and opens. The asset
 * and item builders supply defaults that a case overrides where it matters. Before each test a
 * fresh platform and a recording router are installed, so a tap test presses an element and then
 * reads the collected analytics events and the collected routes. Both live in module variables
 * that are replaced per test, so no case sees what another one left behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FeedScene } from '@/features/feed/services/feedAnalytics';
import { FeedStyle, type FeedAsset, type FeedListItem } from '@/features/feed/feedTypes';
import { installInProcessPlatform, type InProcessPlatform } from '@/platform/inProcess';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { nestedPressables } from '@/testing/nestedPressables';
import { FeedCard, FeedCardSkeleton } from './FeedCards';

const theme = Colors[ColorScheme.Dark];
/**
 * A route that navigation lets through. The action test depends on this one opening while the
 * wallet route does not.
 */
const PERP = '/(perp)/perp-market-detail';

/**
 * The defaults carry neither instruments nor a primary value, so a bare asset() leads to the row
 * layout without any value text.
 */
const asset = (over: Partial<FeedAsset> = {}): FeedAsset => ({ category: 'perps', displayName: 'BTC-USDC', route: PERP, ...over });
/**
 * The merge is shallow: passing latestNews replaces the whole object. The quiet-card case relies
 * on that to lose the source and the summary as well as the time.
 */
const item = (assets: FeedAsset[] | undefined, over: Partial<FeedListItem> = {}): FeedListItem => ({
  latestNews: { newsId: 42, title: 'Bitcoin tops $60,000', summary: 'Funding flipped positive.', source: 'Wire', createdAt: Date.now() - 5 * 60_000 },
  assets,
  requestId: 'req-1',
  ...over,
});

let platform: InProcessPlatform;
let routes: Href[];
beforeEach(() => {
  platform = installInProcessPlatform();
  routes = [];
  // Both push and navigate are recorded, so the tests hold whichever of the two the navigation
  // code uses. The closures read the routes variable when called and so fill the current test's
  // array.
  setAppRouter({ push: (href) => void routes.push(href), navigate: (href) => void routes.push(href), replace: () => undefined, back: () => undefined, canGoBack: () => true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The router is held outside the component tree, so it has to be cleared by hand. Unmounting the
  // card would not remove it.
  setAppRouter(null);
  jest.restoreAllMocks();
});

/**
 * The provider's dark mode must match the dark palette in the theme constant, or the colour
 * comparisons below would fail.
 */
const show = (feedItem: FeedListItem, position = 0, scene = FeedScene.HomeNews) =>
  render(
    <ComponentThemeProvider mode="dark">
      <FeedCard item={feedItem} position={position} scene={scene} />
    </ComponentThemeProvider>,
  );
/**
 * The components pass style arrays, so the style is flattened first and the last colour in the
 * array wins. The index picks one element when several share a test id.
 */
const colourOf = (testID: string, index = 0) => (StyleSheet.flatten(screen.getAllByTestId(testID)[index]!.props.style) as TextStyle).color;
const events = (name: string) => platform.sensors.events().filter((e) => e.event === name);

describe('feed card layout', () => {
  const two = [
    { label: 'Long', route: PERP },
    { label: 'Short', route: PERP },
  ];
  // The single layout needs exactly one asset with at least one instrument. Three instruments give
  // 2 actions because of the cap, an empty instrument list falls back to one row, and two assets
  // give 2 rows and 0 actions even though the first has instruments.
  it.each([
    ['no assets', undefined, { single: 0, multi: 0, actions: 0, rows: 0 }],
    ['an empty asset list', [], { single: 0, multi: 0, actions: 0, rows: 0 }],
    ['one asset with three instruments', [asset({ instruments: [...two, { label: 'Third', route: PERP }] })], { single: 1, multi: 0, actions: 2, rows: 0 }],
    ['one asset without instruments', [asset({ instruments: [] })], { single: 0, multi: 1, actions: 0, rows: 1 }],
    ['two assets, the first with instruments', [asset({ instruments: two }), asset({ displayName: 'ETH-USDC' })], { single: 0, multi: 1, actions: 0, rows: 2 }],
  ])('%s', (_name, assets, expected) => {
    show(item(assets));
    // The queryAll variants return an empty list when nothing matches, where the getAll ones would
    // throw, so a layout that is absent can be counted as 0.
    expect({
      single: screen.queryAllByTestId('feed-card-single').length,
      multi: screen.queryAllByTestId('feed-card-multi').length,
      actions: screen.queryAllByTestId(/^feed-card-action-/).length,
      rows: screen.queryAllByTestId('feed-asset-row').length,
    }).toEqual(expected);
    // On the web a button inside the card's button is invalid markup the development build shouts about.
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('colours the single card: rise then fall buttons, a flat big value in the secondary colour, the letter of the label', () => {
    show(item([asset({ category: 'meme', displayName: 'ABC', primaryValue: '$1.20', primaryStyle: FeedStyle.Flat, instruments: two })]));
    expect(screen.getByText('Long')).toHaveStyle({ color: theme.colorRise });
    expect(screen.getByText('Short')).toHaveStyle({ color: theme.colorFall });
    expect(colourOf('feed-card-value')).toBe(theme.labelColorSecondary);
    expect(screen.getByText('Token')).toBeTruthy();
    // A string passed to getByText must match the whole text, so 'T' finds the avatar letter and
    // not the 'Token' label.
    expect(screen.getByText('T')).toBeTruthy();
  });

  it('lists every asset of a multi card, with the first two values on the reaction line', () => {
    show(
      item([
        asset({ category: 'meme', displayName: 'ABC', primaryValue: '+5%', primaryStyle: FeedStyle.Up }),
        asset({ category: 'spot', displayName: 'XYZ', primaryValue: '-2%', primaryStyle: FeedStyle.Down }),
        asset({ category: 'perps', displayName: 'ETH-USDC', primaryValue: '0.1%' }),
      ]),
    );
    expect(screen.getAllByTestId('feed-asset-row')).toHaveLength(3);
    expect(screen.getByText('Token · ABC')).toBeTruthy();
    // A category without a label leaves only the name, and the avatar names the code itself.
    expect(screen.getByText('XYZ')).toBeTruthy();
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    const reaction = screen.getByTestId('feed-market-reaction');
    // The anchors make this exact: the third asset has the value 0.1%, and the closing $ fails if
    // it is appended. 'spot' has no label, so its part is only the dot and the value.
    expect(reaction).toHaveTextContent(/^Market reaction: Token \+5% · -2%$/);
    expect(colourOf('feed-asset-row-value', 0)).toBe(theme.colorRise);
    expect(colourOf('feed-asset-row-value', 1)).toBe(theme.colorFall);
    expect(colourOf('feed-asset-row-value', 2)).toBe(theme.labelColorPrimary);
  });

  it('draws no reaction line and no header when nothing carries a value, a source or a time', () => {
    // A createdAt of 0 counts as no time, and the replaced latestNews has no source, so both
    // halves of the header are missing.
    show(item([asset(), asset({ displayName: 'ETH-USDC' })], { latestNews: { newsId: 1, title: 'Quiet', createdAt: 0 } }));
    expect(screen.queryByTestId('feed-market-reaction')).toBeNull();
    expect(screen.queryByTestId('feed-card-header')).toBeNull();
    expect(screen.queryByTestId('feed-asset-row-value')).toBeNull();
  });

  it('draws three placeholder cards by default and the count it is given', () => {
    render(<FeedCardSkeleton />);
    expect(screen.getAllByTestId('feed-card-skeleton-item')).toHaveLength(3);
    screen.unmount();
    render(<FeedCardSkeleton count={4} />);
    expect(screen.getAllByTestId('feed-card-skeleton-item')).toHaveLength(4);
  });
});

describe('feed card taps', () => {
  it('reports a card tap and opens the story with the item as text', () => {
    const feedItem = item([asset(), asset({ displayName: 'ETH-USDC' })], { eventId: 7, eventNewsCount: 3 });
    show(feedItem, 4);
    fireEvent.press(screen.getByTestId('feed-card-multi'));
    const [click] = events('feed_item_click');
    expect(click?.properties).toMatchObject({ scene: 'home_news', position: 4, news_id: '42', request_id: 'req-1' });
    // The same position is the number 4 in the event and the string '4' in the route, since route
    // params are text. The item travels as JSON for the same reason.
    expect(routes).toEqual([{ pathname: '/(feed)/feed-detail', params: { item: JSON.stringify(feedItem), position: '4' } }]);
  });

  it('reports an action press, opens only an allowed route, and never opens the story as well', () => {
    show(
      item([
        asset({
          displayName: 'BTC-USDC',
          instruments: [
            { label: 'Long', route: PERP, params: { coin: 'BTC', leverage: 5 } },
            { label: 'Receive', route: '/(wallet)/receive-sheet' },
          ],
        }),
      ]),
    );
    // A refused route still produces a click event, as the list at the end shows. Only the
    // navigation is withheld.
    fireEvent.press(screen.getByText('Receive'));
    expect(routes).toEqual([]);
    fireEvent.press(screen.getByText('Long'));
    // The numeric leverage 5 arrives as the string '5'.
    expect(routes).toEqual([{ pathname: PERP, params: { coin: 'BTC', leverage: '5' } }]);
    expect(events('feed_item_click')).toHaveLength(0);
    expect(events('instrument_tag_click').map((e) => [e.properties.tag_type, e.properties.label, e.properties.asset_name])).toEqual([
      ['instrument', 'Receive', 'BTC-USDC'],
      ['instrument', 'Long', 'BTC-USDC'],
    ]);
  });

  it('reports an asset row press as an asset tag and opens its route', () => {
    show(item([asset({ category: 'meme', displayName: 'ABC', route: '/(market)/market-token-detail' }), asset()]));
    fireEvent.press(screen.getAllByTestId('feed-asset-row')[0]!);
    // This asset has no params. toEqual ignores undefined properties, so it passes whether the key
    // is left out or set to undefined.
    expect(routes).toEqual([{ pathname: '/(market)/market-token-detail' }]);
    expect(events('instrument_tag_click')[0]?.properties).toMatchObject({ tag_type: 'asset', asset_category: 'meme', asset_name: 'ABC', label: 'ABC' });
  });
});
