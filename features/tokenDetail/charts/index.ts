// The charts tab of the token detail screen.
export { ChartsTab, ChartsTab as default, type ChartsTabProps } from './ChartsTab';
export { ChartsTabSkeleton } from './ChartsTabSkeleton';
