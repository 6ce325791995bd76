import type { ReactNode } from 'react';

export const RESTRICTED_REGION_TEXT =
  'You are in a restricted region and will be prohibited from accessing or using our services. If you have any questions, please contact our Support Center.';

/**
 * The rich description (with its tappable support link) is a component, which the store must not
 * load: the store also runs where no UI exists. The component's module installs itself here when
 * the UI loads it; until then the alert carries the plain text.
 */
let describe: () => ReactNode = () => RESTRICTED_REGION_TEXT;

export function setRestrictedRegionDescription(factory: () => ReactNode): void {
  describe = factory;
}

export function restrictedRegionDescription(): ReactNode {
  return describe();
}
