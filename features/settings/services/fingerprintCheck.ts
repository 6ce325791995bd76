import { fingerprintAgent } from '@/platform/fingerprint';
import { toast } from '@/ui/kit/toast/handle';

/** A debug check of the device-fingerprint service: asks for the visitor data and shows what came back. */
export async function runFingerprintCheck(): Promise<void> {
  toast.info({ message: 'Fetching Fingerprint...', position: 'center' });
  try {
    const result = await fingerprintAgent.getVisitorData();
    if (!result) {
      toast.danger({ message: 'Fingerprint: no data returned', position: 'center' });
      return;
    }
    console.log('[Fingerprint] result:', JSON.stringify(result, null, 2));
    toast.success({ message: `visitorId: ${result.requestId}\n${result.visitorId}`, position: 'center' });
  } catch (error) {
    console.log('[Fingerprint] error:', error instanceof Error ? error.message : String(error));
    toast.danger({ message: `Fingerprint error: ${error instanceof Error ? error.message : String(error)}`, position: 'center' });
  }
}
