/**
 * The handle of the mounted update dialog and the process-wide "dismissed" flag. The flag is kept in
 * memory only: once the user closes the dialog or completes the swipe, it stays closed until the
 * app process starts again.
 */
export interface AppUpdateModalHandle {
  show(): void;
  hide(): void;
}

let handle: AppUpdateModalHandle | null = null;
let dismissed = false;
const dismissedListeners = new Set<() => void>();

export function setAppUpdateModalHandle(next: AppUpdateModalHandle | null): void {
  handle = next;
}

export function clearAppUpdateModalHandle(owner: AppUpdateModalHandle): void {
  if (handle === owner) handle = null;
}

export function showAppUpdateModal(): void {
  if (!handle) {
    console.warn('AppUpdateModal is not mounted: render the AppUpdateModal component in the app');
    return;
  }
  handle.show();
}

export function hideAppUpdateModal(): void {
  handle?.hide();
}

export const isAppUpdateDismissed = () => dismissed;

export function markAppUpdateDismissed(): void {
  if (dismissed) return;
  dismissed = true;
  for (const listener of [...dismissedListeners]) listener();
}

export function subscribeAppUpdateDismissed(listener: () => void): () => void {
  dismissedListeners.add(listener);
  return () => {
    dismissedListeners.delete(listener);
  };
}

/** Tests start each case as a fresh process would. */
export function resetAppUpdatePromptForTests(): void {
  dismissed = false;
  handle = null;
}
