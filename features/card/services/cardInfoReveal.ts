/**
 * Card details are fetched after the info screen opens; a reply that lands after the user has left
 * must not be stored, or the number and CVV would stay in memory with no screen to clear them.
 */
const closings = new Map<string, number>();

export interface CardInfoReveal {
  address: string;
  closing: number;
}

/** Taken by the card tab when it opens the info screen for an address. */
export function openCardInfoReveal(address: string): CardInfoReveal {
  return { address, closing: closings.get(address) ?? 0 };
}

/** Called by the info screen when it closes, which ends every reveal opened before. */
export function closeCardInfoReveal(address: string): void {
  closings.set(address, (closings.get(address) ?? 0) + 1);
}

export function isCardInfoRevealOpen(reveal: CardInfoReveal): boolean {
  return (closings.get(reveal.address) ?? 0) === reveal.closing;
}
