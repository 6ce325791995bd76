export const ALERT_MAX_LAYOUT_WIDTH = 520;

/** Width the alert lays itself out in: never below 0, never above the tablet cap. */
export function capAlertLayoutWidth(width: number): number {
  return Math.min(ALERT_MAX_LAYOUT_WIDTH, Math.max(0, width));
}

/** Side margin of the legacy card: 54 on a 428-wide layout, in proportion elsewhere. */
export function getCardMarginWidth(cappedWidth: number): number {
  return (cappedWidth / 428) * 54;
}

export function legacyCardWidth(layoutWidth: number): number {
  const capped = capAlertLayoutWidth(layoutWidth);
  return capped - 2 * getCardMarginWidth(capped);
}

/** A window narrower than the side spacing gives a card of no width rather than a negative one. */
export function boxCardWidth(availableWidth: number): number {
  return Math.max(0, Math.min(320, Math.max(0, availableWidth) - 32));
}
