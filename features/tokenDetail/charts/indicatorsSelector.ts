// Callers import the indicator picker from here.
export { KlineIndicatorsSelector } from './KlineIndicatorsSelector';
export type { KlineIndicatorChoice, KlineIndicatorsSelectorProps } from './KlineIndicatorsSelector';
