import type { BridgeDataProvider } from '../types';
import { getUtmCampaignProps } from './utmCampaign';

export function useTrackInfoProvider(): BridgeDataProvider {
  return { key: 'trackInfo', getData: () => getUtmCampaignProps() };
}
