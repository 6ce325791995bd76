import { configure } from '@testing-library/react-native';

// Renders that wait on real work (key stretching, storage, a sheet's entrance) need more than the
// default second when the machine is busy; a wait that is never met still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

// A failed expectation on a rendered element prints it, and an element's own fields reach the whole
// renderer tree: formatting that on every poll of a wait took seconds each time, minutes on a busy
// machine. Elements print as their type, test id and text instead.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { create, act } = require('react-test-renderer') as typeof import('react-test-renderer');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react') as typeof import('react');
  let renderer: ReturnType<typeof create> | undefined;
  void act(() => {
    renderer = create(createElement('View'));
  });
  const prototype = Object.getPrototypeOf(renderer!.root) as Record<string, unknown>;
  void act(() => renderer!.unmount());
  type Instance = { type: unknown; props: Record<string, unknown>; children: (Instance | string)[] };
  const typeName = (type: unknown): string =>
    typeof type === 'string' ? type : ((type as { displayName?: string; name?: string } | null)?.displayName ?? (type as { name?: string } | null)?.name ?? 'Component');
  const textOf = (node: Instance | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value(this: Instance) {
      const testID = this.props.testID;
      const text = textOf(this).slice(0, 200);
      return { element: typeName(this.type), ...(typeof testID === 'string' ? { testID } : {}), ...(text ? { text } : {}) };
    },
  });
}
