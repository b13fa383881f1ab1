/*
 * Runs externalLinkUrl over a table of addresses and checks only for null: surrounding spaces are
 * accepted, while a missing scheme or one outside the allowed set is refused.
 */
import { describe, expect, it } from 'vitest';
import { externalLinkUrl } from './links';

describe('externalLinkUrl', () => {
  it.each([
    ['https://orvel.example/privacy', true],
    ['http://orvel.example', true],
    ['mailto:support@orvel.example', true],
    ['tel:+982112345678', true],
    ['  https://orvel.example  ', true],
    ['ftp://orvel.example/file', false],
    ['javascript:alert(1)', false],
    ['orvel.example', false],
    ['', false],
  ])('%s may leave the app: %s', (url, allowed) => {
    expect(externalLinkUrl(url) !== null).toBe(allowed);
  });
});
