export { Empty, default } from './Empty';
export type { EmptyProps } from './Empty';
