import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';

import { hasConfirmedThirdPartyDisclaimer, markThirdPartyDisclaimerConfirmed } from './legalStore';
import { OneTimeDisclaimerSheet } from './OneTimeDisclaimerSheet';

export const THIRD_PARTY_DISCLAIMER_TEXT =
  'By entering into a swap/bridge with a third-party application, you understand that this transaction is not performed by Velzor Wallet and that you will interact with a third-party application. Velzor Wallet shall have no liability in respect of your access and use of any third-party applications and services through this Wallet. Always verify the legitimacy of third-party applications.';

export interface ThirdPartyDisclaimerSheetProps {
  active: boolean;
  /** The build's legal-compliance flag; a build without it shows no disclaimer. */
  enabled?: boolean;
}

/** Before swaps and bridges: can only be left by accepting. */
export function ThirdPartyDisclaimerSheet({ active, enabled = LEGAL_COMPLIANCE_ENABLED }: ThirdPartyDisclaimerSheetProps) {
  if (!enabled) return null;
  return (
    <OneTimeDisclaimerSheet
      active={active}
      description={THIRD_PARTY_DISCLAIMER_TEXT}
      hasConfirmed={hasConfirmedThirdPartyDisclaimer}
      markConfirmed={markThirdPartyDisclaimerConfirmed}
      dismissible={false}
    />
  );
}

export default ThirdPartyDisclaimerSheet;
