/*
 * A share port for tests that need to see what would have been shared. Calls are recorded before
 * `failWith` is checked, so a rejected attempt still appears in the lists, and the failure applies
 * to both methods until it is set back to null.
 */
import type { ShareFileRequest, ShareOutcome, SharePort, ShareTextOutcome } from './share';

/** Records every request; answers with `outcome` (`textOutcome` for text), or rejects with `failWith`. */
export class FakeShare implements SharePort {
  readonly requests: ShareFileRequest[] = [];
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';
  textOutcome: ShareTextOutcome = 'shared';
  failWith: Error | null = null;

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }

  async shareText(text: string): Promise<ShareTextOutcome> {
    this.texts.push(text);
    if (this.failWith) throw this.failWith;
    return this.textOutcome;
  }
}
