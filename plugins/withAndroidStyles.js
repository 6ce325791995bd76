/**
 * Android styles of the app's theme. The standalone app draws its own dark theme everywhere, so the
 * system must not recolour it (force dark) and the status bar keeps light icons over dark content.
 */
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const ITEMS = [
  ['android:forceDarkAllowed', 'false'],
  ['android:windowLightStatusBar', 'false'],
];

/** The theme's style resource with the app's items set; running it again changes nothing. */
function applyAppStyles(styles) {
  let result = styles;
  for (const [name, value] of ITEMS) {
    result = AndroidConfig.Styles.assignStylesValue(result, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name,
      value,
    });
  }
  return result;
}

const withAppAndroidStyles = (config) =>
  withAndroidStyles(config, (next) => {
    next.modResults = applyAppStyles(next.modResults);
    return next;
  });

module.exports = withAppAndroidStyles;
module.exports.applyAppStyles = applyAppStyles;
