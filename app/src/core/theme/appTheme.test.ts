/*
 * Checks the generated CSS at both ends: sample variables in the two theme records, and fragments
 * of the full stylesheet text.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, colorVar } from './appTheme';

describe('AppTheme', () => {
  it('maps the palettes onto our variables and Ionic\'s', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    expect(light[colorVar('textPrimary')]).toBe('#1a2530');
    expect(dark[colorVar('textPrimary')]).toBe('#e8ecf0');
    expect(light['--orvel-tone-sleep']).toBe('#2c4a7c');
    expect(dark['--orvel-tone-sleep']).toBe('#9dbde6');
    expect(light['--ion-color-primary']).toBe('var(--orvel-primary)');
    // The hex pairs 4a, 6f and a5 in decimal. This one is a literal per palette, unlike the
    // `var()` reference above, which is the same in both.
    expect(light['--ion-color-primary-rgb']).toBe('74, 111, 165');
    expect(dark['--ion-color-primary-contrast']).toBe('#141a22');
    expect(light['--ion-background-color']).toBe('var(--orvel-background)');
    expect(light['--ion-font-family']).toContain('Vazirmatn');
    expect(dark['color-scheme']).toBe('dark');
  });

  it('builds a fresh theme on each read', () => {
    const first = AppTheme.lightTheme;
    // Writes to the returned record, so a cached or shared object would show up in the next read.
    first['--orvel-primary'] = '#000000';
    expect(AppTheme.lightTheme['--orvel-primary']).toBe('#4a6fa5');
  });

  it('puts the dark palette under a selector that outranks Ionic\'s own dark palette', () => {
    const css = AppTheme.stylesheet();
    // Ionic's is ".ion-palette-dark.md" (two classes); ours adds an element.
    expect(css).toContain('html:root.ion-palette-dark {');
    // Without a registered `<color>` type, the browser couldn't fade the variable between
    // palettes.
    expect(css).toMatch(/@property --orvel-primary \{ syntax: '<color>'/);
  });
});
