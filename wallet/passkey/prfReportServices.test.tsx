import '@/bootstrap';

import { walletServices } from '@/wallet/services/walletServices';

import { providedPrfReportServices } from './prfReportSlot';

// After a restart, the wallet context reports an unreported passkey wallet's PRF address before any
// screen opens: what that report needs must come with the wallet services the start-up code loads.
it('the services of the PRF address report come with the wallet services', async () => {
  await walletServices();
  expect(providedPrfReportServices()).not.toBeNull();
});
