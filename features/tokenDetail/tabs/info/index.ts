export { InfoTab, InfoTabSkeleton, InfoTab as default, type InfoTabProps } from './InfoTab';
