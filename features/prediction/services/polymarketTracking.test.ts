import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';

import { PolymarketPage, trackPolymarketPageView, trackPolymarketTransaction } from './polymarketTracking';

let sensors: RecordingSensorsModule;
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});
const last = () => sensors.events().at(-1);

describe('prediction analytics', () => {
  it('names a failed claim "polymarket_transaction_failed" with its action, outcome and reason', () => {
    trackPolymarketTransaction(false, 'claim', { page: PolymarketPage.Positions, error_reason: 'no_transaction_id' });
    expect(last()?.event).toBe('polymarket_transaction_failed');
    expect(last()?.properties).toMatchObject({ transaction_action: 'claim', is_success: false, page: 'positions', error_reason: 'no_transaction_id' });
  });

  it('lets a caller property of the same name win, and puts the page first in a page view', () => {
    trackPolymarketTransaction(true, 'sell', { is_success: false });
    expect(last()?.event).toBe('polymarket_transaction_success');
    expect(last()?.properties).toMatchObject({ transaction_action: 'sell', is_success: false });
    trackPolymarketPageView(PolymarketPage.AddFunds, { outcome: 'Yes' });
    expect(last()).toMatchObject({ event: 'polymarket_view_page', properties: { page: 'add_funds', outcome: 'Yes' } });
  });
});
