/*
 * Records copied texts for tests; while `fail` is set it answers false and records nothing.
 */
import type { ClipboardPort } from './clipboard';

export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  fail = false;

  async copy(text: string) {
    if (this.fail) return false;
    this.copied.push(text);
    return true;
  }
}
