/*
 * Covers how `contentTone` turns untyped content values into tones: exact names first, then older
 * hex colours in either case, then the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { appTones, contentTone } from './appTone';

describe('contentTone', () => {
  it.each([
    ['a tone name', 'breathing', 'breathing'],
    ['the last tone name', 'neutral', 'neutral'],
    ['a capitalised tone name (names are case-sensitive)', 'Breathing', 'warm'],
    ['a legacy hex colour', '#42A5F5', 'breathing'],
    ['a legacy hex colour in lower case', '#42a5f5', 'breathing'],
    ['the same digits without "#"', '42A5F5', 'warm'],
    ['the first gratitude colour', '#FFA726', 'gratitude'],
    ['the second gratitude colour', '#F5A623', 'gratitude'],
    ['the first compassion colour', '#EF5350', 'compassion'],
    ['the second compassion colour', '#ff7043', 'compassion'],
    ['the sleep colour', '#7E57C2', 'sleep'],
    ['an unknown colour', '#123456', 'warm'],
    ['empty text', '', 'warm'],
    ['a number', 0x42a5f5, 'warm'],
    ['null', null, 'warm'],
    ['an object', { tone: 'sleep' }, 'warm'],
    ['a key of Object.prototype', 'CONSTRUCTOR', 'warm'],
  ])('%s', (_, value, expected) => {
    // The fallback is "warm", which no row expects from a real match, so a "warm" result shows
    // that the lookup missed.
    expect(contentTone(value, 'warm')).toBe(expected);
  });

  it('knows every tone by its own name', () => {
    for (const tone of appTones) expect(contentTone(tone, 'neutral')).toBe(tone);
  });

  it('has no legacy colour for sos, assessment or gold', () => {
    // Fourteen colours, but gratitude and compassion have two each, which leaves 12 distinct
    // tones: the 15 in `appTones` less the three ruled out above. The count would drop if a colour
    // lost its mapping and fell back to "neutral", which #78909C already yields.
    const legacy = ['#42A5F5', '#66BB6A', '#FFA726', '#F5A623', '#7C4DFF', '#EC407A', '#7E57C2', '#26A69A', '#EF5350', '#FF7043', '#AB47BC', '#5C6BC0', '#F4A261', '#78909C'];
    const reached = new Set(legacy.map((hex) => contentTone(hex, 'neutral')));
    expect(reached).not.toContain('sos');
    expect(reached).not.toContain('assessment');
    expect(reached).not.toContain('gold');
    expect(reached.size).toBe(12);
  });
});
