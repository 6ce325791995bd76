export { DiscoverTabScreen } from './DiscoverTabScreen';
export { DAppSearchScreen } from './DAppSearchScreen';
