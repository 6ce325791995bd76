import { Redirect, useLocalSearchParams } from 'expo-router';

import { ONBOARDING_ROUTES } from '../onboardingRoutes';

/**
 * The wallet-type chooser's place. Passkey wallets are not offered yet, so the one kind there is
 * opens at once, with the caller's `from` kept.
 */
export function CreateWalletEntry() {
  const { from } = useLocalSearchParams<{ from?: string }>();
  return <Redirect href={{ pathname: ONBOARDING_ROUTES.CREATE_MNEMONIC_WALLET, params: from ? { from } : {} }} />;
}

export default CreateWalletEntry;
