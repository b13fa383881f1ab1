// The app's two palettes. Screens take every colour from here, often with an
// alpha of their own.
import type { AppTone } from './appTone';
import { alphaBlend, argb, lerpColor, withAlpha, type AppColor } from './colors';

/**
 * The value is also written out as the CSS `color-scheme` by `paletteDeclarations`, so a name
 * added here must be valid there too.
 */
export type Brightness = 'light' | 'dark';

/**
 * What a palette must supply. A new colour has to be added here, as a class field, in the
 * constructor and in both palettes, which the type checker enforces. It doesn't enforce an entry
 * in `paletteColorNames`: `satisfies` rejects unknown names but accepts a list with one left out,
 * and that colour would then get no CSS variable.
 */
interface PaletteValues {
  primary: AppColor;
  onPrimary: AppColor;
  primaryLight: AppColor;
  primaryDark: AppColor;
  secondary: AppColor;
  secondaryLight: AppColor;
  tertiary: AppColor;
  tertiaryLight: AppColor;
  background: AppColor;
  surface: AppColor;
  card: AppColor;
  textPrimary: AppColor;
  textSecondary: AppColor;
  textMuted: AppColor;
  divider: AppColor;
  moodAwful: AppColor;
  moodBad: AppColor;
  moodOkay: AppColor;
  moodGood: AppColor;
  moodGreat: AppColor;
  success: AppColor;
  warning: AppColor;
  error: AppColor;
  surfaceMuted: AppColor;
  navBar: AppColor;
  shadow: AppColor;
  tones: Readonly<Record<AppTone, AppColor>>;
  orchid: AppColor;
  indigo: AppColor;
  night: AppColor;
  deepBlue: AppColor;
}

/** The names of the 30 palette colours, in palette order. */
export const paletteColorNames = [
  'primary',
  'onPrimary',
  'primaryLight',
  'primaryDark',
  'secondary',
  'secondaryLight',
  'tertiary',
  'tertiaryLight',
  'background',
  'surface',
  'card',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'divider',
  'moodAwful',
  'moodBad',
  'moodOkay',
  'moodGood',
  'moodGreat',
  'success',
  'warning',
  'error',
  'surfaceMuted',
  'navBar',
  'shadow',
  'orchid',
  'indigo',
  'night',
  'deepBlue',
] as const satisfies readonly Exclude<keyof PaletteValues, 'tones'>[];

/**
 * Leaves out `tones`, so indexing a scheme with one of these names gives a single colour and not
 * the tone record.
 */
export type PaletteColorName = (typeof paletteColorNames)[number];

/**
 * An immutable palette plus the colour mixing that depends on its brightness. The constructor is
 * private, so code elsewhere shares `light` and `dark` and doesn't build palettes of its own.
 */
export class AppColorScheme implements PaletteValues {
  readonly primary: AppColor;
  readonly onPrimary: AppColor;
  readonly primaryLight: AppColor;
  readonly primaryDark: AppColor;
  readonly secondary: AppColor;
  readonly secondaryLight: AppColor;
  readonly tertiary: AppColor;
  readonly tertiaryLight: AppColor;
  readonly background: AppColor;
  readonly surface: AppColor;
  readonly card: AppColor;
  readonly textPrimary: AppColor;
  readonly textSecondary: AppColor;
  readonly textMuted: AppColor;
  readonly divider: AppColor;
  readonly moodAwful: AppColor;
  readonly moodBad: AppColor;
  readonly moodOkay: AppColor;
  readonly moodGood: AppColor;
  readonly moodGreat: AppColor;
  readonly success: AppColor;
  readonly warning: AppColor;
  readonly error: AppColor;
  readonly surfaceMuted: AppColor;
  readonly navBar: AppColor;
  readonly shadow: AppColor;
  readonly tones: Readonly<Record<AppTone, AppColor>>;
  readonly orchid: AppColor;
  readonly indigo: AppColor;
  readonly night: AppColor;
  readonly deepBlue: AppColor;

  private constructor(
    readonly brightness: Brightness,
    values: PaletteValues,
  ) {
    // Copied field by field so that the compiler reports a readonly field left unassigned.
    this.primary = values.primary;
    this.onPrimary = values.onPrimary;
    this.primaryLight = values.primaryLight;
    this.primaryDark = values.primaryDark;
    this.secondary = values.secondary;
    this.secondaryLight = values.secondaryLight;
    this.tertiary = values.tertiary;
    this.tertiaryLight = values.tertiaryLight;
    this.background = values.background;
    this.surface = values.surface;
    this.card = values.card;
    this.textPrimary = values.textPrimary;
    this.textSecondary = values.textSecondary;
    this.textMuted = values.textMuted;
    this.divider = values.divider;
    this.moodAwful = values.moodAwful;
    this.moodBad = values.moodBad;
    this.moodOkay = values.moodOkay;
    this.moodGood = values.moodGood;
    this.moodGreat = values.moodGreat;
    this.success = values.success;
    this.warning = values.warning;
    this.error = values.error;
    this.surfaceMuted = values.surfaceMuted;
    this.navBar = values.navBar;
    this.shadow = values.shadow;
    // Freezing the scheme is shallow and wouldn't protect this nested record, so it gets its own
    // freeze. The spread makes a copy, which leaves the object passed in unfrozen.
    this.tones = Object.freeze({ ...values.tones });
    this.orchid = values.orchid;
    this.indigo = values.indigo;
    this.night = values.night;
    this.deepBlue = values.deepBlue;
    // Has to stay last: assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * Literals put alpha first, while the resulting text puts it last and drops it when opaque:
   * 0xff4a6fa5 becomes "#4a6fa5", but the shadow 0x0d000000 becomes "#0000000d", an alpha of 13
   * out of 255.
   */
  static readonly light: AppColorScheme = new AppColorScheme('light', {
    primary: argb(0xff4a6fa5),
    onPrimary: argb(0xffffffff),
    primaryLight: argb(0xff7ba3d4),
    primaryDark: argb(0xff2c4a7c),
    secondary: argb(0xffe8976f),
    secondaryLight: argb(0xfff2b896),
    tertiary: argb(0xff7c5cbf),
    tertiaryLight: argb(0xffa68dd4),
    background: argb(0xfffaf8f5),
    surface: argb(0xfff5f3ee),
    card: argb(0xffffffff),
    textPrimary: argb(0xff1a2530),
    textSecondary: argb(0xff5a6b7a),
    textMuted: argb(0xffb0bcc5),
    divider: argb(0xffe8e5e0),
    moodAwful: argb(0xff9e4b5c),
    moodBad: argb(0xffde7e5f),
    moodOkay: argb(0xffe8b847),
    moodGood: argb(0xff8ec07a),
    moodGreat: argb(0xff3f9669),
    success: argb(0xff4a9b8e),
    warning: argb(0xffdab055),
    error: argb(0xffb4627a),
    surfaceMuted: argb(0xffede9e3),
    navBar: argb(0xffffffff),
    shadow: argb(0x0d000000),
    tones: {
      breathing: argb(0xff4a6fa5),
      grounding: argb(0xff3f9669),
      gratitude: argb(0xffe8b847),
      cbt: argb(0xff7c5cbf),
      affirmation: argb(0xffb4627a),
      sleep: argb(0xff2c4a7c),
      selfcare: argb(0xff4a9b8e),
      sos: argb(0xff9e4b5c),
      coping: argb(0xffa68dd4),
      compassion: argb(0xffde7e5f),
      meditation: argb(0xff7490df),
      assessment: argb(0xff8ec07a),
      gold: argb(0xffdab055),
      warm: argb(0xffe8976f),
      neutral: argb(0xff5a6b7a),
    },
    orchid: argb(0xffcc99d9),
    indigo: argb(0xff7490df),
    night: argb(0xff141a22),
    deepBlue: argb(0xff2c4a7c),
  });

  /**
   * Several accents move one step lighter: `primary` here is the light palette's `primaryLight`,
   * and `primaryDark` is its `primary`. `orchid`, `indigo`, `night` and `deepBlue` are the same in
   * both palettes, so they don't follow a theme change.
   */
  static readonly dark: AppColorScheme = new AppColorScheme('dark', {
    primary: argb(0xff7ba3d4),
    onPrimary: argb(0xff141a22),
    primaryLight: argb(0xff9dbde6),
    primaryDark: argb(0xff4a6fa5),
    secondary: argb(0xfff2b896),
    secondaryLight: argb(0xfff5cdb0),
    tertiary: argb(0xffa68dd4),
    tertiaryLight: argb(0xffbfa8e0),
    background: argb(0xff141a22),
    surface: argb(0xff1e2630),
    card: argb(0xff1e2a36),
    textPrimary: argb(0xffe8ecf0),
    textSecondary: argb(0xff8a9bac),
    textMuted: argb(0xff697a8a),
    divider: argb(0xff2a3644),
    moodAwful: argb(0xffb46878),
    moodBad: argb(0xffea9379),
    moodOkay: argb(0xffefc665),
    moodGood: argb(0xffa5cf95),
    moodGreat: argb(0xff5faf84),
    success: argb(0xff5cb0a3),
    warning: argb(0xffe2c06c),
    error: argb(0xffc87d92),
    surfaceMuted: argb(0xff253040),
    navBar: argb(0xff1a2430),
    shadow: argb(0x33000000),
    tones: {
      breathing: argb(0xff7ba3d4),
      grounding: argb(0xff5faf84),
      gratitude: argb(0xffefc665),
      cbt: argb(0xffa68dd4),
      affirmation: argb(0xffc87d92),
      sleep: argb(0xff9dbde6),
      selfcare: argb(0xff5cb0a3),
      sos: argb(0xffb46878),
      coping: argb(0xffbfa8e0),
      compassion: argb(0xffea9379),
      meditation: argb(0xff7490df),
      assessment: argb(0xffa5cf95),
      gold: argb(0xffe2c06c),
      warm: argb(0xfff2b896),
      neutral: argb(0xff8a9bac),
    },
    orchid: argb(0xffcc99d9),
    indigo: argb(0xff7490df),
    night: argb(0xff141a22),
    deepBlue: argb(0xff2c4a7c),
  });

  /**
   * Returns the shared instance, so repeated calls with the same brightness give the same object.
   */
  static of(brightness: Brightness): AppColorScheme {
    return brightness === 'dark' ? AppColorScheme.dark : AppColorScheme.light;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /**
   * A plain lookup with no fallback; text from content records should go through `contentTone`
   * first to become a valid tone.
   */
  tone(tone: AppTone): AppColor {
    return this.tones[tone];
  }

  /** A tone colour made readable as text; light backgrounds need it darkened. */
  ink(color: AppColor): AppColor {
    // Moves 40% of the way to the text colour. In light, #e8b847 toward #1a2530 gives red 232 -
    // 82.4, rounded to 150, and the whole colour becomes #967d3e. Alpha is mixed as well, so a
    // translucent input comes out more opaque; in dark the input is returned untouched.
    return this.isDark ? color : lerpColor(color, this.textPrimary, 0.4);
  }

  /** Stops of a full-screen background gradient, top to bottom. */
  screenWash(color: AppColor): [AppColor, AppColor, AppColor] {
    // Alphas are out of 255 and replace any alpha the colour had. Blending over the opaque
    // background keeps the stops opaque. In light, #4a6fa5 at 22 over #faf8f5 gives red (22 * 74 +
    // 233 * 250) / 255, floored to 234, so the top stop is #eaecee.
    return [
      alphaBlend(withAlpha(color, this.isDark ? 30 : 22), this.background),
      alphaBlend(withAlpha(color, this.isDark ? 14 : 10), this.background),
      this.background,
    ];
  }

  /** Stops of a tinted panel over `base` (the card colour unless given). */
  wash(color: AppColor, { base = this.card }: { base?: AppColor } = {}): [AppColor, AppColor] {
    // The second stop is the stronger one and uses 64 in both palettes; the first alone varies
    // with brightness. On the white light card, #4a6fa5 ends at #d1dae8. A translucent `base`
    // gives translucent stops, since the blend keeps its alpha in the result.
    return [alphaBlend(withAlpha(color, this.isDark ? 36 : 26), base), alphaBlend(withAlpha(color, 64), base)];
  }

  /** The colour moved toward opaque white. */
  lift(color: AppColor, amount = 0.3): AppColor {
    // An `amount` of 0 keeps the colour and 1 gives white; channels are clamped beyond that. At
    // 0.3, #7490df becomes #9eb1e9. White counts as alpha 255, so a translucent colour also grows
    // more opaque.
    return lerpColor(color, '#ffffff', amount);
  }

  /**
   * Needs no brightness check because the fields already differ: #2c4a7c to #4a6fa5 in light,
   * #4a6fa5 to #7ba3d4 in dark.
   */
  get waveHeaderGradient(): [AppColor, AppColor] {
    return [this.primaryDark, this.primary];
  }
}
