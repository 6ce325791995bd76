// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyAppStyles } = require('./withAndroidStyles') as { applyAppStyles(styles: Styles): Styles };

/**
 * Mirrors the parsed XML of a style resource: attributes sit under `$` and an item's text under
 * `_`.
 */
type Styles = { resources: { style: { $: { name: string; parent?: string }; item: { $: { name: string }; _: string }[] }[] } };

const theme = (): Styles => ({
  resources: {
    style: [
      { $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' }, item: [{ $: { name: 'android:windowLightStatusBar' }, _: 'true' }] },
      { $: { name: 'Theme.App.SplashScreen' }, item: [] },
    ],
  },
});

describe('Android styles of the app', () => {
  it('keeps the system from recolouring the app theme and the status bar icons light, once', () => {
    // The second pass runs on the first one's output, so an item added twice would show up in the
    // list below.
    const styled = applyAppStyles(applyAppStyles(theme()));
    const [app, splash] = styled.resources.style;
    // The existing status bar item is overwritten where it stands, so it stays first although the
    // plugin sets it last.
    expect(app!.item.map((i) => [i.$.name, i._])).toEqual([
      ['android:windowLightStatusBar', 'false'],
      ['android:forceDarkAllowed', 'false'],
    ]);
    expect(splash!.item).toEqual([]);
  });
});
