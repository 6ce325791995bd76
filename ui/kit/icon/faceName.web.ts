// A browser draws a family it does not have in its default face, a serif one; the app font files
// are not shipped to the web build, so each face names the system sans-serif faces after itself.
const SYSTEM_SANS = 'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export const appFace = (family: string): string => `${family}, ${SYSTEM_SANS}`;
