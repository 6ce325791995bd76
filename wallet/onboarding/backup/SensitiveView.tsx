import { View, type ViewProps } from 'react-native';

/**
 * The container of a recovery phrase on screen. The phone build may swap in a native view that marks
 * its content as sensitive to capture and sharing; everywhere else it is a plain view, which is all
 * its callers rely on.
 */
export function SensitiveView(props: ViewProps) {
  return <View {...props} />;
}

export default SensitiveView;
