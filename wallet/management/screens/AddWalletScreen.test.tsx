/*
 * Renders the add-wallet screen in a test router beside two probe routes, presses one card per
 * case, then checks the route it reached, the `from` parameter it carried and the source on the
 * recorded click event.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { initSensors } from '@/core/analytics/track';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import AddWalletScreen from './AddWalletScreen';

/**
 * The probe's only child is the `from` parameter, so the test can read it back from the `children`
 * prop.
 */
function probe(name: string) {
  return function Probe() {
    const { from } = useLocalSearchParams<{ from: string }>();
    return <Text testID={name}>{from}</Text>;
  };
}

it.each([
  ['Create New Wallet', 'create-probe', 'create_wallet_click'],
  ['Import Wallet', 'import-probe', 'import_wallet_click'],
])('%s opens its flow in add-wallet mode and reports the add-wallet source', async (card, probeId, event) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  initSensors();
  renderRouter(
    {
      index: () => (
        <ComponentThemeProvider mode="dark">
          <AddWalletScreen />
        </ComponentThemeProvider>
      ),
      '(wallet)/create-wallet': probe('create-probe'),
      '(wallet)/import-wallet': probe('import-probe'),
    },
    { initialUrl: '/' },
  );
  fireEvent.press(screen.getByRole('button', { name: card }));
  expect((await screen.findByTestId(probeId)).props.children).toBe('wallet-management');
  // Filtering by name ignores other events, and comparing the whole array also proves that one
  // press reports the click exactly once.
  expect(sensors.events().filter((e) => e.event === event).map((e) => e.properties.source)).toEqual(['add_wallet']);
});
