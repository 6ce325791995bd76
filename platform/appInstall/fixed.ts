import type { AppInstallTimes } from './types';

/** Install times for the web build and the tests; a time left out is one the system does not tell. */
export function createFixedAppInstallTimes(times: { installedAt?: Date; updatedAt?: Date } = {}): AppInstallTimes {
  const read = (value: Date | undefined, what: string) =>
    value ? Promise.resolve(new Date(value.getTime())) : Promise.reject(new Error(`${what} is not known here`));
  return {
    installationTime: () => read(times.installedAt, 'The installation time'),
    lastUpdateTime: () => read(times.updatedAt, 'The last update time'),
  };
}
