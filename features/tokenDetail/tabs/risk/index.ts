export { RiskTab, RiskTabSkeleton, RiskTab as default, type RiskTabProps } from './RiskTab';
export { RiskStatus } from './riskStatus';
