import { externalLinking } from '@/platform/linking';
import { toast } from '@/ui/kit/toast/handle';

const NO_APP = 'No available app to open this link';

/** Opens a link in another app after asking whether any can; tells the user when none can. */
export async function openExternalLink(url: string): Promise<void> {
  try {
    if (await externalLinking.canOpenURL(url)) await externalLinking.openURL(url);
    else toast.danger(NO_APP);
  } catch (error) {
    console.log('Failed to open external link:', error);
    toast.danger(NO_APP);
  }
}

/** Opens one of the support pages, without asking first. */
export async function openSupportLink(url: string): Promise<void> {
  try {
    await externalLinking.openURL(url);
  } catch (error) {
    console.warn('Failed to open external link:', error);
    toast.danger(NO_APP);
  }
}

/** Whether a link from the server may be handed to another app: a secure web page and nothing else. */
export function isSecureWebLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

/**
 * Opens the store page of a newer version, as the upgrade check named it. The address comes from the
 * server, so only a secure web page is opened: another scheme could start any app on the device.
 */
export async function openStoreLink(url: string): Promise<void> {
  try {
    if (!isSecureWebLink(url)) throw new Error('the update link is not a secure web page');
    await externalLinking.openURL(url);
  } catch (error) {
    console.warn('Failed to open store url:', error);
    toast.danger('Failed to open the store');
  }
}
