/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the library with require */
/**
 * The smart-account library, loaded on the first smart-account operation rather than with the
 * screens that may start one: it brings the whole of ox, whose BLS curve sets itself up as it loads,
 * and nothing needs it to draw.
 */
export function loadPermissionless(): Promise<typeof import('permissionless')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('permissionless'));
  return import('permissionless');
}

export function loadPermissionlessAccounts(): Promise<typeof import('permissionless/accounts')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('permissionless/accounts'));
  return import('permissionless/accounts');
}
