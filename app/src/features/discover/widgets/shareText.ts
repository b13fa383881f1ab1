// Hands a plain text to the system share sheet; the outcome is not reported.
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';

export async function sharePlainText(text: string): Promise<void> {
  try {
    await platform().share.shareText(text);
  } catch (error) {
    debugPrint(`discover: share failed: ${errorMessage(error)}`);
  }
}
