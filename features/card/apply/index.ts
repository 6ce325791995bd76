// The apply flow and its parts.
export { useCardApplyFlow } from './useCardApplyFlow';
export { useCardApplyContext } from './useCardApplyContext';
export { useCardStatusPolling } from './useCardStatusPolling';
export { PendingAction, useCardSignatureGate } from './useCardSignatureGate';
export { useCardApplyRequest } from './useCardApplyRequest';
export { useCardActivation } from './useCardActivation';
export { useCardApplySteps } from './applySteps';
