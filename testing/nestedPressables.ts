import type { ReactTestInstance } from 'react-test-renderer';

// Pressable, the Touchables and Text with onPress hand their host view a click handler; a host with
// the button role becomes a <button> on the web whatever handles its press.
function isPressable(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const props = node.props as { onClick?: unknown; accessibilityRole?: unknown; role?: unknown };
  return typeof props.onClick === 'function' || props.accessibilityRole === 'button' || props.role === 'button';
}

function label(node: ReactTestInstance): string {
  const props = node.props as { testID?: unknown; accessibilityLabel?: unknown };
  if (typeof props.testID === 'string') return props.testID;
  if (typeof props.accessibilityLabel === 'string') return `"${props.accessibilityLabel}"`;
  return String(node.type);
}

/**
 * Every pressable drawn inside another pressable, as "outer > inner": on the web that is a <button>
 * in a <button>, which the browser's parser breaks apart and React reports as an error.
 */
export function nestedPressables(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, outer: ReactTestInstance | null) => {
    let within = outer;
    if (isPressable(node)) {
      if (outer) found.push(`${label(outer)} > ${label(node)}`);
      within = node;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, within);
  };
  walk(root, null);
  return found;
}
