/** The network a picker page hands back to the page that opened it; the route carries nothing back. */
export interface PendingNetworkSelection {
  id: string;
  name: string;
}

let pending: PendingNetworkSelection | null = null;

export function setPendingNetworkSelection(selection: PendingNetworkSelection): void {
  pending = { id: selection.id, name: selection.name };
}

export function consumePendingNetworkSelection(): PendingNetworkSelection | null {
  const taken = pending;
  pending = null;
  return taken;
}

export function clearPendingNetworkSelection(): void {
  pending = null;
}
