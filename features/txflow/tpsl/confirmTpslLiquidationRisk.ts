import { t } from '@/core/locale/i18n';
import { alert } from '@/ui/kit/alert/handle';

import './tpslTexts';

/**
 * Asks before a stop loss that lies beyond the estimated liquidation price is sent. The alert closes
 * on either button and then runs that button's callback.
 */
export function confirmTpslLiquidationRisk(description: string, onConfirm: () => void, onCancel?: () => void): void {
  alert.show({
    type: 'info',
    showIcon: true,
    description,
    showCancel: true,
    cancelText: t('txflowTpsl.goBack'),
    buttonText: t('txflowTpsl.continue'),
    onConfirm,
    onCancel,
  });
}
