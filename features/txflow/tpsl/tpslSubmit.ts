import { t } from '@/core/locale/i18n';
import type { TxFlowResult } from '@/core/analytics/trackingEnums';
import { parseError } from '@/core/errors/parseError';
import { getExchangeErrorMessage, getExchangeFailure } from '@/features/txflow/services/txflowUserMessages';
import { trackTxFlowOutcome } from '@/features/txflow/trading/txflowTracking';
import { toast } from '@/ui/kit/toast/handle';

import './tpslTexts';

export interface TpslSubmission {
  send: () => Promise<unknown>;
  /** The screen's text for a failure without a better one. */
  fallback: string;
  result: TxFlowResult;
  properties: Record<string, unknown>;
  /** Where a failure text goes; a danger toast unless given. */
  showFailure?: (message: string) => void;
  /** Shown on success with a global toast; none when empty. */
  successText?: string;
}

/**
 * Sends one TP/SL action and reports it: the exchange's refusal or the thrown error as a failure, a
 * clean reply as "Success". A signing prompt the user cancelled shows nothing. True on success.
 */
export async function submitTpslAction({ send, fallback, result, properties, showFailure = (m) => toast.danger(m), successText = t('txflowTpsl.success') }: TpslSubmission): Promise<boolean> {
  try {
    const reply = await send();
    const failure = getExchangeFailure(reply, fallback);
    trackTxFlowOutcome(result, properties, { failure: failure ?? null });
    if (failure) {
      showFailure(failure);
      return false;
    }
    if (successText) toast.success(successText);
    return true;
  } catch (error) {
    trackTxFlowOutcome(result, properties, { error });
    if (!parseError(error).isCancelled) showFailure(getExchangeErrorMessage(error, fallback));
    return false;
  }
}
