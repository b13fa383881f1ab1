/*
 * Pins the colour arithmetic first and then the two palettes built on it. The helper tests use
 * literal results, which lets later tests state an expected wash through `alphaBlend` and
 * `withAlpha` themselves. The palette tests compare sample colours with ARGB numbers, tie tones to
 * palette colours, and check the derived inks, washes, lifts and gradients for both light and
 * dark.
 */
import { describe, expect, it } from 'vitest';
import { AppColorScheme, paletteColorNames, type PaletteColorName } from './appColorScheme';
import { appTones, type AppTone } from './appTone';
import { alphaBlend, argb, lerpColor, toArgb, withAlpha } from './colors';

const { light, dark } = AppColorScheme;

describe('colour helpers', () => {
  it('round-trips ARGB values, translucent ones included', () => {
    // Alpha moves from the front of the number to the end of the text, and is dropped when it is
    // ff: 0x0d000000 becomes '#0000000d'.
    expect(argb(0xff4a6fa5)).toBe('#4a6fa5');
    expect(argb(0x0d000000)).toBe('#0000000d');
    expect(toArgb(argb(0x33000000))).toBe(0x33000000);
    expect(toArgb(argb(0xffe8ecf0))).toBe(0xffe8ecf0);
  });

  it('blends source-over onto opaque and translucent backgrounds', () => {
    expect(alphaBlend('#ff000000', '#00ff00')).toBe('#00ff00');
    expect(alphaBlend('#ff0000', '#00ff00')).toBe('#ff0000');
    // Alpha 128 of 255 leaves 127 parts for the background, hence red 80 and blue 7f.
    expect(alphaBlend(withAlpha('#ff0000', 128), '#0000ff')).toBe('#80007f');
    // Half red over half blue: coverage 0.75, about two thirds of it red.
    expect(alphaBlend('#ff000080', '#0000ff80')).toBe('#aa0054bf');
  });

  it('interpolates every channel, alpha included', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 80 in hex, in all four channels.
    expect(lerpColor('#00000000', '#ffffff', 0.5)).toBe('#80808080');
    expect(lerpColor('#102030', '#102030', 0.7)).toBe('#102030');
  });
});

describe('AppColorScheme', () => {
  it('holds 30 colours in palette order, with the tones between shadow and orchid', () => {
    expect(paletteColorNames).toHaveLength(30);
    const fields = Object.keys(light).filter((k) => k !== 'brightness');
    // Object.keys follows insertion order, so this also fixes the order in which the fields are
    // set: 26 colours, `tones`, then the last four.
    expect(fields).toEqual([...paletteColorNames.slice(0, 26), 'tones', ...paletteColorNames.slice(26)]);
  });

  it.each([
    ['primary', 0xff4a6fa5, 0xff7ba3d4],
    ['onPrimary', 0xffffffff, 0xff141a22],
    ['background', 0xfffaf8f5, 0xff141a22],
    ['card', 0xffffffff, 0xff1e2a36],
    ['textPrimary', 0xff1a2530, 0xffe8ecf0],
    ['moodGreat', 0xff3f9669, 0xff5faf84],
    ['error', 0xffb4627a, 0xffc87d92],
    ['shadow', 0x0d000000, 0x33000000],
    ['deepBlue', 0xff2c4a7c, 0xff2c4a7c],
  ] as [PaletteColorName, number, number][])('%s', (name, lightValue, darkValue) => {
    expect(toArgb(light[name])).toBe(lightValue);
    expect(toArgb(dark[name])).toBe(darkValue);
  });

  // Most tones repeat a palette colour; the two tables must agree.
  it.each([
    ['breathing', 'primary', 'primary'],
    ['grounding', 'moodGreat', 'moodGreat'],
    ['gratitude', 'moodOkay', 'moodOkay'],
    ['cbt', 'tertiary', 'tertiary'],
    ['affirmation', 'error', 'error'],
    ['sleep', 'primaryDark', 'primaryLight'],
    ['selfcare', 'success', 'success'],
    ['sos', 'moodAwful', 'moodAwful'],
    ['coping', 'tertiaryLight', 'tertiaryLight'],
    ['compassion', 'moodBad', 'moodBad'],
    ['meditation', 'indigo', 'indigo'],
    ['assessment', 'moodGood', 'moodGood'],
    ['gold', 'warning', 'warning'],
    ['warm', 'secondary', 'secondary'],
    ['neutral', 'textSecondary', 'textSecondary'],
  ] as [AppTone, PaletteColorName, PaletteColorName][])('tone %s', (tone, inLight, inDark) => {
    // Sleep is the one tone here whose palette colour differs by theme: `primaryDark` on light,
    // `primaryLight` on dark.
    expect(light.tone(tone)).toBe(light[inLight]);
    expect(dark.tone(tone)).toBe(dark[inDark]);
  });

  it('gives every tone a colour in both palettes', () => {
    for (const tone of appTones) {
      // Exactly six digits are accepted, so a translucent tone, written with eight, would fail.
      expect(light.tone(tone)).toMatch(/^#[0-9a-f]{6}$/);
      expect(dark.tone(tone)).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('inks a colour 40 % toward the text colour on light and leaves it alone on dark', () => {
    // Red goes from 74 toward the text colour's 26: 74 - 0.4 × 48 = 54.8, rounded to 55, which is
    // hex 37.
    expect(light.ink(light.primary)).toBe('#375176');
    expect(dark.ink(dark.primary)).toBe(dark.primary);
  });

  it('washes a screen over the background, lighter on light', () => {
    // The first stop is literal: red drops from 250 to 234, about 9 % of the way to the primary's
    // 74. The last stop is the bare background.
    expect(light.screenWash(light.primary)).toEqual(['#eaecee', alphaBlend(withAlpha(light.primary, 10), light.background), light.background]);
    expect(dark.screenWash(dark.primary)[0]).toBe(alphaBlend(withAlpha(dark.primary, 30), dark.background));
    expect(dark.screenWash(dark.primary)[1]).toBe(alphaBlend(withAlpha(dark.primary, 14), dark.background));
  });

  it('washes a panel over the card unless another base is given', () => {
    // The first stop's alpha depends on the theme, 26 on light and 36 on dark; the second is 64 on
    // both.
    expect(light.wash(light.success)).toEqual([
      alphaBlend(withAlpha(light.success, 26), light.card),
      alphaBlend(withAlpha(light.success, 64), light.card),
    ]);
    expect(dark.wash(dark.success, { base: dark.background })).toEqual([
      alphaBlend(withAlpha(dark.success, 36), dark.background),
      alphaBlend(withAlpha(dark.success, 64), dark.background),
    ]);
  });

  it('lifts toward white by 0.3 unless told', () => {
    // Red 74 + 0.3 × (255 - 74) = 128.3, rounded to 128, which is hex 80.
    expect(light.lift(light.primary)).toBe('#809ac0');
    expect(light.lift(light.primary, 1)).toBe('#ffffff');
    expect(light.lift(light.primary, 0)).toBe(light.primary);
  });

  it('draws the wave header from primaryDark to primary', () => {
    expect(light.waveHeaderGradient).toEqual([light.primaryDark, light.primary]);
    expect(dark.waveHeaderGradient).toEqual([dark.primaryDark, dark.primary]);
  });

  it('is immutable', () => {
    // The cast only gets the write past the compiler. Modules run in strict mode, where assigning
    // to a read-only property throws instead of being ignored.
    expect(() => {
      (light as { primary: string }).primary = '#000000';
    }).toThrow();
    expect(light.primary).toBe('#4a6fa5');
  });
});
