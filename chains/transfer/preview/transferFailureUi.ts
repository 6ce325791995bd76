import { TransferV2ErrorCode } from '@/chains/transfer/types';
import type { TransferV2ConfirmResult, TransferV2Failure } from '@/chains/transfer/transferFlow';
import type { ParsedError } from '@/core/errors/parseError';
import { alert } from '@/ui/kit/alert/index';
import { toast } from '@/ui/kit/toast/index';

/** Alerts follow the failure after this pause, so that the confirm sheet can settle first. */
export const FAILURE_ALERT_DELAY_MS = 300;

const RE_PREVIEW_CODES: ReadonlySet<number> = new Set([
  TransferV2ErrorCode.InsufficientBalance,
  TransferV2ErrorCode.GasOptionUnavailable,
  TransferV2ErrorCode.GasTokenInvalid,
  TransferV2ErrorCode.OrderNotFound,
  TransferV2ErrorCode.SmartGasInsufficient,
  TransferV2ErrorCode.SmartGasUnavailable,
]);

export interface TransferFailureUi {
  setFeeChanged(): void;
  /** A refresh of the previewed transfer; resolves to its failure, if any. */
  rePreview(): Promise<ParsedError | undefined>;
}

/** The danger toast of a failed preview; nothing for 403, which the API layer's region alert covers. */
export function showPreviewFailure(failure: ParsedError | undefined): void {
  if (!failure || failure.status === 403) return;
  toast.danger(failure.displayMessage || 'Network error. Please try again.');
}

const later = (show: () => void) => setTimeout(show, FAILURE_ALERT_DELAY_MS);

/** What the user sees of a failed execution, by its result. */
export function showTransferFailure(result: TransferV2ConfirmResult, failure: TransferV2Failure, sendTimeout: boolean, ui: TransferFailureUi): void {
  const message = failure.displayMessage;
  const rePreview = () => void ui.rePreview().then(showPreviewFailure);
  switch (result) {
    case 'auth_failed':
      if (message) toast.danger(message);
      return;
    case 'fee_changed':
      ui.setFeeChanged();
      toast.warning(message || 'Network fee has changed. Please refresh.');
      return;
    case 'network_error':
      if (sendTimeout) {
        later(() => alert.warning('Transaction Timeout', 'Your transaction may still be processing. Please check your balance before trying again.'));
      } else {
        later(() => alert.danger('Transaction Failed', message || 'Network timeout. Your funds are safe, please try again.'));
      }
      return;
    case 'not_sent':
      later(() =>
        alert.warning('Transaction Not Sent', 'Your last attempt was not sent and your funds did not move. Please review the transfer and confirm again.', rePreview),
      );
      return;
    case 'order_expired':
      later(() => alert.warning('Order Expired', message || 'Your order has expired. Please confirm the updated order.', rePreview));
      return;
    case 'failed': {
      const again = typeof failure.code === 'number' && RE_PREVIEW_CODES.has(failure.code);
      later(() => alert.danger('Transaction Failed', message || 'Please try again later.', again ? rePreview : undefined));
      return;
    }
    default:
      return;
  }
}
