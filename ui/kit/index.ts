// The component kit's one entry point for the rest of the app.

export {
  BOTTOM_SHEET_EDGE_MARGIN,
  BOTTOM_SHEET_TOP_RADIUS,
  ComponentThemeProvider,
  createFonts,
  dark,
  light,
  useColorMode,
  useComponentFonts,
  useComponentTheme,
  useVelzorColors,
  velzorColors,
  type ColorMode,
  type ComponentTheme,
  type FontSet,
} from './theme/index';
export { useFont } from './theme/useFont';

export { default as VZButton, renderButtonIcon, resolveVZButtonContentColor, type VZButtonProps } from './button/VZButton';
export { default as DSComponentMarker, isDSComponentDebugBuild } from './marker/DSComponentMarker';
export { default as VZCheckBox, type VZCheckBoxProps } from './checkbox/VZCheckBox';
export {
  default as DashLineView,
  DASH_LINE_DOTTED_AA_PAD,
  DASH_LINE_DOTTED_DIAMETER,
  DASH_LINE_DOTTED_EDGE_GAP,
} from './dashLine/DashLineView';
export { default as VZBottomDialog, type VZBottomDialogProps } from './bottomDialog/VZBottomDialog';

export { CountDown, type CountDownProps } from './countDown/CountDown';
export { useCountDown, type CountDownOptions } from './countDown/useCountDown';
export { clampCountDownSeconds, formatCountDown, type CountDownFormat } from './countDown/format';
export { Tag, buildTagTheme, resolveTagColors, type TagProps, type TagTone } from './tag/Tag';
export { LabelValueBlock, type LabelValueBlockProps } from './labelValue/LabelValueBlock';
export { default as StatusDot, type StatusDotProps } from './statusDot/StatusDot';

export { default as VZSwitch, type VZSwitchProps } from './switch/VZSwitch';
export { default as VZIconButton, type VZIconButtonProps } from './iconButton/VZIconButton';
export { default as Badge, BadgeColor, BadgeType, type BadgeProps } from './badge/Badge';
export {
  default as VZFunctionButton,
  resolveVZFunctionButtonContentColor,
  type VZFunctionButtonProps,
} from './functionButton/VZFunctionButton';

export { default as VZInput, resolveInputState, type InputState, type VZInputProps } from './input/VZInput';
export { default as VZSearchInput, type VZSearchInputProps } from './input/VZSearchInput';
export type { TextFieldHandle } from './input/useTextFieldHandle';
export { default as VZRadioButton, type VZRadioButtonProps } from './radio/VZRadioButton';

export { default as VZTextArea, codePointLength, type VZTextAreaProps } from './textArea/VZTextArea';
export { limitTextAreaEdit, normalizeTextAreaLimit, type LengthStrategy } from './textArea/limit';
export { getInputSelectionColors } from './textArea/selectionColors';

export {
  APP_NOTIFICATION_DURATION_MS,
  APP_NOTIFICATION_MAX_VISIBLE,
  clearAppNotifications,
  dismissAppNotification,
  getAppNotificationSnapshot,
  pruneExpiredAppNotifications,
  showAppNotification,
  subscribeAppNotifications,
  type AppNotificationItem,
  type AppNotificationOptions,
} from './notifications/store';
export { AppNotificationCard, AppNotificationHost, AppNotificationList } from './notifications/AppNotificationHost';

export { default as VZAlertDialog, AlertTitleStyle, VZAlertVariant, type VZAlertDialogProps } from './vzAlert/VZAlertDialog';
export { ALERT_MAX_LAYOUT_WIDTH, capAlertLayoutWidth } from './vzAlert/alertLayout';
