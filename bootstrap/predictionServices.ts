/**
 * The onboarding screens settle the prediction wallet mode of a new account through the prediction
 * service's detection, which asks the backend whether the account's Safe exists.
 */
import { checkAndSetPolymarketMode } from '@/features/prediction/services/polymarketMode';
import { registerPolymarketModeCheck } from '@/wallet/onboarding/onboardingServices';

registerPolymarketModeCheck(checkAndSetPolymarketMode);
