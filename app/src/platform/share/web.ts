// The Web Share API where the browser can share files; otherwise the file is
// downloaded, so the user still gets the image.
import type { ShareFileRequest, ShareOutcome, SharePort, ShareTextOutcome } from './share';

function fileOf(request: ShareFileRequest): File {
  return new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, { type: request.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; the URL can go after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

export const webShare = {
  async shareFile(request) {
    const file = fileOf(request);
    const data: ShareData = { files: [file], text: request.text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // The tap's activation ran out while the image was drawn: save it instead.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    download(file);
    return 'saved' satisfies ShareOutcome;
  },
  async shareText(text: string): Promise<ShareTextOutcome> {
    const data: ShareData = { text };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      // No tap activation left, or sharing switched off for the page.
      if (errorName(error) === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  },
} satisfies SharePort;
