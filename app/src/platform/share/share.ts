// The platform's share sheet, handed one in-memory file.

export interface ShareFileRequest {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** Shown beside the file where the receiving app takes text. */
  text?: string;
}

/** `saved`: the browser could not share a file, so it was downloaded instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'saved';

/** `unavailable`: the device has no share sheet that takes text. */
export type ShareTextOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface SharePort {
  /** Resolves when the sheet closes; rejects when the file could not be handed over. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  /** Resolves when the sheet closes; rejects when the text could not be handed over. */
  shareText(text: string): Promise<ShareTextOutcome>;
}
