import { haptics, ImpactStyle, NotificationKind } from '@/platform/haptics';

/**
 * Touch feedback that screens can fire and forget: it asks the engine only where haptics exist,
 * and a failing engine costs a debug line, never an error.
 */
export class SafeHaptics {
  /** The cached answer of the availability check; null until first asked. */
  static isAvailable: boolean | null = null;

  static async checkAvailability(): Promise<boolean> {
    if (SafeHaptics.isAvailable !== null) return SafeHaptics.isAvailable;
    let answer = false;
    try {
      answer = (await haptics.isAvailable()) === true;
    } catch {
      answer = false;
    }
    SafeHaptics.isAvailable = answer;
    return answer;
  }

  private static async play(message: string, feedback: () => Promise<void>): Promise<void> {
    try {
      if (!(await SafeHaptics.checkAvailability())) return;
      await feedback();
    } catch (error) {
      console.debug(message, error);
    }
  }

  static light(): Promise<void> {
    return SafeHaptics.play('Light haptic feedback not available:', () => haptics.impact(ImpactStyle.Light));
  }

  static medium(): Promise<void> {
    return SafeHaptics.play('Medium haptic feedback not available:', () => haptics.impact(ImpactStyle.Medium));
  }

  static heavy(): Promise<void> {
    return SafeHaptics.play('Heavy haptic feedback not available:', () => haptics.impact(ImpactStyle.Heavy));
  }

  static selection(): Promise<void> {
    return SafeHaptics.play('Selection haptic feedback not available:', () => haptics.selection());
  }

  static success(): Promise<void> {
    return SafeHaptics.play('Success haptic feedback not available:', () => haptics.notification(NotificationKind.Success));
  }

  static warning(): Promise<void> {
    return SafeHaptics.play('Warning haptic feedback not available:', () => haptics.notification(NotificationKind.Warning));
  }

  static error(): Promise<void> {
    return SafeHaptics.play('Error haptic feedback not available:', () => haptics.notification(NotificationKind.Error));
  }
}

export default SafeHaptics;
