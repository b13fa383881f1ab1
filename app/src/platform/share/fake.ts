import type { ShareFileRequest, ShareOutcome, SharePort } from './share';

/** Records every request; answers with `outcome`, or rejects with `failWith`. */
export class FakeShare implements SharePort {
  readonly requests: ShareFileRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
