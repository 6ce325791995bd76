/*
 * Plays touch feedback through expo-haptics, with two tables translating the app's own strings
 * into the library's enums. Availability depends on the platform alone and the play methods don't
 * consult it, so a caller has to ask isAvailable first to keep Android silent.
 */
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { ImpactStyle, NotificationKind, type HapticService } from './types';

/**
 * The Record type turns a style added to ImpactStyle without an entry here into a compile error.
 */
const IMPACT: Record<ImpactStyle, Haptics.ImpactFeedbackStyle> = {
  [ImpactStyle.Light]: Haptics.ImpactFeedbackStyle.Light,
  [ImpactStyle.Medium]: Haptics.ImpactFeedbackStyle.Medium,
  [ImpactStyle.Heavy]: Haptics.ImpactFeedbackStyle.Heavy,
};

const NOTIFICATION: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  [NotificationKind.Success]: Haptics.NotificationFeedbackType.Success,
  [NotificationKind.Warning]: Haptics.NotificationFeedbackType.Warning,
  [NotificationKind.Error]: Haptics.NotificationFeedbackType.Error,
};

export function createPhoneHaptics(): HapticService {
  return {
    // Android vibrators differ too much between devices; the app only plays feedback on iOS.
    isAvailable: async () => Platform.OS === 'ios',
    impact: (style) => Haptics.impactAsync(IMPACT[style]),
    selection: () => Haptics.selectionAsync(),
    notification: (kind) => Haptics.notificationAsync(NOTIFICATION[kind]),
  };
}
