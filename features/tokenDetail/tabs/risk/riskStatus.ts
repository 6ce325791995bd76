/** The grade of one checked contract property. */
export const RiskStatus = { Safe: 'safe', Warning: 'warning', Danger: 'danger' } as const;
export type RiskStatus = (typeof RiskStatus)[keyof typeof RiskStatus];
