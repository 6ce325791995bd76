export { CreateTimeSelector, default } from './CreateTimeSelector';
export type { CreateTimeSelectorProps } from './CreateTimeSelector';
