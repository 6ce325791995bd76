import { ungroupTypedDecimal } from '@/features/txflow/format/txflowNumber';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';

// A plain decimal as the owner keeps it: the empty text, a lone minus or point and a trailing point all count.
const PLAIN_DECIMAL = /^-?\d*\.?\d*$/;

/** What the input shows for the owner's value: plain decimals grouped by thousands, anything else as it is. */
export function shownFieldText(value: string): string {
  return PLAIN_DECIMAL.test(value) ? formatAmountWithSeparators(value) : value;
}

/** What the owner hears for an edit of the shown text: the typed text with the grouping taken out again. */
export function typedFieldText(shown: string, value: string, typed: string): string {
  return shown === value ? typed : ungroupTypedDecimal(shown, typed);
}
