/*
 * Checks the icon table for content files and the lookup that falls back to a given icon.
 */
import { flowerOutline, link, paperPlane } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { contentIcon, contentIcons } from './contentIcons';

describe('contentIcon', () => {
  it('knows the 66 names content files may use, each with an icon', () => {
    const names = Object.keys(contentIcons);
    // The count is pinned, so adding or removing a name means changing this number as well.
    expect(names).toHaveLength(66);
    for (const name of names) expect(contentIcons[name]).toMatch(/^data:image\/svg\+xml/);
  });

  // Matching is exact, without trimming or case folding, and 'toString' must not reach the method
  // that plain objects inherit.
  it.each<[string, unknown, string]>([
    ['a known name', 'spa_outlined', flowerOutline],
    ['the messenger glyph', 'telegram', paperPlane],
    ['the upper-case form of a known name', 'SPA_OUTLINED', link],
    ['a known name with spaces', ' spa_outlined', link],
    ['an unknown name', 'rocket_launch', link],
    ['a name inherited by every object', 'toString', link],
    ['a number', 3, link],
    ['missing', undefined, link],
  ])('%s', (_, raw, expected) => {
    expect(contentIcon(raw, link)).toBe(expected);
  });
});
