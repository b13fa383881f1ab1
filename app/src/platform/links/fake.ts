/*
 * Records the addresses it is given, unfiltered, or answers false while fail is set.
 */
import type { LinksPort } from './links';

export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  fail = false;

  async openExternal(url: string) {
    if (this.fail) return false;
    this.opened.push(url);
    return true;
  }
}
