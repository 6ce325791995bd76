import { clipboard } from '@/platform/clipboard';
import { toast } from '@/ui/kit/toast/handle';

/** Copies an address and says so at the top of the screen; an empty address copies nothing. */
export async function copyAddress(address: string): Promise<void> {
  if (!address) return;
  try {
    await clipboard.setString(address);
    toast.success({ message: 'Wallet Copied Successfully', subMessage: address, position: 'top' });
  } catch (error) {
    console.log('Copy failed:', error instanceof Error ? error.message : String(error));
    toast.danger({ message: 'Copy failed', position: 'top' });
  }
}

/** "0x1234...abcd": the first 6 and last 4 characters; "No Address" for none. */
export function shortenAddress(address: string | null | undefined): string {
  if (!address) return 'No Address';
  return address.length <= 10 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}
