export const ImpactStyle = { Light: 'light', Medium: 'medium', Heavy: 'heavy' } as const;
export type ImpactStyle = (typeof ImpactStyle)[keyof typeof ImpactStyle];

export const NotificationKind = { Success: 'success', Warning: 'warning', Error: 'error' } as const;
export type NotificationKind = (typeof NotificationKind)[keyof typeof NotificationKind];

/** The device's touch-feedback engine. */
export interface HapticService {
  /** Whether feedback can be played here at all; may reject when the device cannot tell. */
  isAvailable(): Promise<boolean>;
  impact(style: ImpactStyle): Promise<void>;
  selection(): Promise<void>;
  notification(kind: NotificationKind): Promise<void>;
}
