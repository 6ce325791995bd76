import { installInProcessPlatform } from '@/platform/inProcess';

installInProcessPlatform();
