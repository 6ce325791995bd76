export { SportEventShareSheet } from './SportEventShareSheet';
