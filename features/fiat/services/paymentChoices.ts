/*
 * Flattens a quote set into one selectable entry per payment method name, each tied to the quote
 * it would be bought through, and supplies the caption for a method.
 */
import type { OnrampPaymentMethod, OnrampQuote, OnrampQuoteSet } from '../onrampTypes';

export interface PaymentMethodChoice {
  key: string;
  quote: OnrampQuote;
  method: OnrampPaymentMethod;
}

export const PAYMENT_METHOD_META: Record<string, { subtitle: string; tile?: string }> = {
  'apple-pay': { subtitle: 'Instant · Face ID / Touch ID' },
  'google-pay': { subtitle: 'Instant · Biometric auth' },
  creditcard: { subtitle: 'Instant · Visa, Mastercard' },
  'bank-transfer': { subtitle: '1–3 days', tile: 'rgba(8,199,135,0.16)' },
};
/**
 * A name outside the table still gets a subtitle, but no tile colour.
 */
export const metaOf = (name: string) => PAYMENT_METHOD_META[name] ?? { subtitle: 'Instant' };

/** Every method the quotes offer, once each; a method two providers offer belongs to the earlier quote. */
export function buildPaymentChoices(set: OnrampQuoteSet | null): PaymentMethodChoice[] {
  const seen = new Set<string>();
  const choices: PaymentMethodChoice[] = [];
  for (const quote of set?.quotes ?? []) {
    for (const method of quote.payment_methods ?? []) {
      // With quotes A (creditcard, apple-pay) and B (creditcard), creditcard stays with A and B
      // adds nothing.
      if (seen.has(method.name)) continue;
      seen.add(method.name);
      choices.push({ key: method.name, quote, method });
    }
  }
  return choices;
}
