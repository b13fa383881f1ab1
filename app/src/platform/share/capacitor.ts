// Android's share sheet takes files by URI, so the bytes go to the cache
// folder first and are removed once the sheet has closed.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFileRequest, SharePort, ShareTextOutcome } from './share';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

// Only our own fixed-shape names reach the file system.
function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'share' : cleaned;
}

export const capacitorShare = {
  async shareFile(request: ShareFileRequest) {
    const path = `share/${safeFileName(request.fileName)}`;
    const written = await Filesystem.writeFile({
      path,
      data: base64Of(request.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ text: request.text, files: [written.uri] });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
  },
  async shareText(text: string): Promise<ShareTextOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  },
} satisfies SharePort;
