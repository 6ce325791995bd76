// The discover feature's components and accessors under their own names.
export { DAppCategorySheet } from './DAppCategorySheet';
export { DAppDetailSheet } from './DAppDetailSheet';
export { DAppSearchHistory, DAppSearchPopular, DAppSearchResult } from './DAppSearchSections';
export { DAppSection } from './DAppSection';
export { DiscoverBanner } from './DiscoverBanner';
export { PopularDApps } from './PopularDApps';
export { useDAppSection } from '../hooks/useDAppSection';
export { useDiscoverAds } from '../hooks/useDiscoverAds';
