export { default as RenameAccountModal } from './RenameAccountModal';
