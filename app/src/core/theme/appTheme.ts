// The palettes as CSS: our own --orvel-* variables and Ionic's theme
// variables, for light (the root) and dark (Ionic's "ion-palette-dark" class
// on <html>). Selectors carry `html` so they outrank Ionic's own dark palette
// whatever order the stylesheets load in.
import { AppColorScheme, paletteColorNames, type PaletteColorName } from './appColorScheme';
import { appTones, type AppTone } from './appTone';
import { rgbTriplet, type AppColor } from './colors';

export const DARK_CLASS = 'ion-palette-dark';
export const FONT_FAMILY = "'Vazirmatn', system-ui, sans-serif";
/** How long colours take to follow a change of theme. */
export const THEME_TRANSITION_MS = 200;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS variable holding a palette colour, e.g. `textPrimary` gives "--orvel-text-primary". */
export function colorVar(name: PaletteColorName): string {
  return `--orvel-${kebab(name)}`;
}

export function toneVar(tone: AppTone): string {
  return `--orvel-tone-${tone}`;
}

/** `var(--orvel-…)` for use in styles. */
export function cssVar(name: PaletteColorName): string {
  return `var(${colorVar(name)})`;
}

const allVars = [...paletteColorNames.map(colorVar), ...appTones.map(toneVar)];

// Ionic's named colours, each from a palette colour and the colour drawn on it.
const ionicColors: { name: string; base: PaletteColorName; contrast: (s: AppColorScheme) => AppColor }[] = [
  { name: 'primary', base: 'primary', contrast: (s) => s.onPrimary },
  { name: 'secondary', base: 'secondary', contrast: () => '#ffffff' },
  { name: 'tertiary', base: 'tertiary', contrast: () => '#ffffff' },
  { name: 'success', base: 'success', contrast: () => '#ffffff' },
  { name: 'warning', base: 'warning', contrast: (s) => s.textPrimary },
  { name: 'danger', base: 'error', contrast: () => '#ffffff' },
  { name: 'medium', base: 'textSecondary', contrast: (s) => s.card },
  { name: 'light', base: 'surface', contrast: (s) => s.textPrimary },
  { name: 'dark', base: 'textPrimary', contrast: (s) => s.background },
];

/** The declarations that differ between the two palettes. */
export function paletteDeclarations(scheme: AppColorScheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of paletteColorNames) out[colorVar(name)] = scheme[name];
  for (const tone of appTones) out[toneVar(tone)] = scheme.tone(tone);
  for (const c of ionicColors) {
    out[`--ion-color-${c.name}-rgb`] = rgbTriplet(scheme[c.base]);
    out[`--ion-color-${c.name}-contrast`] = c.contrast(scheme);
    out[`--ion-color-${c.name}-contrast-rgb`] = rgbTriplet(c.contrast(scheme));
  }
  out['--ion-background-color-rgb'] = rgbTriplet(scheme.background);
  out['--ion-text-color-rgb'] = rgbTriplet(scheme.textPrimary);
  // For Ionic parts that fade to the surface they sit on (the time wheel on a card).
  out['--orvel-card-rgb'] = rgbTriplet(scheme.card);
  out['color-scheme'] = scheme.brightness;
  return out;
}

/** Ionic's variables in terms of ours, the same for both palettes. */
function ionicMapping(): Record<string, string> {
  const out: Record<string, string> = {
    '--ion-font-family': FONT_FAMILY,
    '--ion-background-color': cssVar('background'),
    '--ion-text-color': cssVar('textPrimary'),
    '--ion-card-background': cssVar('card'),
    '--ion-item-background': 'transparent',
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': cssVar('textPrimary'),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': cssVar('navBar'),
    '--ion-border-color': cssVar('divider'),
    '--ion-placeholder-color': cssVar('textMuted'),
    '--ion-overlay-background-color': cssVar('card'),
    '--ion-backdrop-color': '#000000',
  };
  for (const c of ionicColors) {
    const v = cssVar(c.base);
    out[`--ion-color-${c.name}`] = v;
    out[`--ion-color-${c.name}-shade`] = `color-mix(in srgb, ${v} 88%, #000000)`;
    out[`--ion-color-${c.name}-tint`] = `color-mix(in srgb, ${v} 90%, #ffffff)`;
  }
  // Ionic's neutral steps run from the background toward the text colour.
  for (let step = 50; step <= 950; step += 50) {
    out[`--ion-background-color-step-${step}`] =
      `color-mix(in srgb, ${cssVar('textPrimary')} ${step / 10}%, ${cssVar('background')})`;
    out[`--ion-text-color-step-${step}`] =
      `color-mix(in srgb, ${cssVar('background')} ${step / 10}%, ${cssVar('textPrimary')})`;
  }
  return out;
}

function block(selector: string, decls: Record<string, string>): string {
  const body = Object.entries(decls)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}

// Registered colour variables can be transitioned, so the whole palette
// changes over one short fade without touching any element's own transitions.
function registrations(): string {
  return allVars
    .map((v) => `@property ${v} { syntax: '<color>'; inherits: true; initial-value: transparent; }`)
    .join('\n');
}

// The toolkit-wide look: font, app bar, cards, buttons, dividers and the text styles.
const baseRules = `
html:root {
  transition-property: ${allVars.join(', ')};
  transition-duration: ${THEME_TRANSITION_MS}ms;
  transition-timing-function: ease-in-out;
}
html:root body {
  font-family: ${FONT_FAMILY};
  font-size: 14px;
  line-height: 1.5;
  background: var(--orvel-background);
  color: var(--orvel-text-primary);
}
ion-header.header-md { box-shadow: none; }
ion-header ion-toolbar { --background: transparent; --border-width: 0; }
ion-title { text-align: center; font-size: 18px; font-weight: 700; color: var(--orvel-text-primary); }
ion-card { --background: var(--orvel-card); margin: 8px 16px; border-radius: 20px; box-shadow: none; }
ion-button { text-transform: none; letter-spacing: 0; font-family: ${FONT_FAMILY}; }
ion-button:not([fill]), ion-button[fill='solid'] {
  --background: var(--orvel-primary);
  --color: var(--orvel-on-primary);
  --box-shadow: none;
  --border-radius: 16px;
  --padding-start: 32px;
  --padding-end: 32px;
  --padding-top: 16px;
  --padding-bottom: 16px;
  height: auto;
  font-size: 16px;
  font-weight: 700;
}
hr { border: 0; border-top: 1px solid var(--orvel-divider); }
.orvel-display-large { font-size: 48px; }
.orvel-display-medium, .orvel-display-small { font-size: 34px; }
.orvel-headline-large { font-size: 28px; font-weight: 800; line-height: 1.3; color: var(--orvel-text-primary); }
.orvel-headline-medium { font-size: 22px; font-weight: 700; line-height: 1.3; color: var(--orvel-text-primary); }
.orvel-headline-small { font-size: 24px; }
.orvel-title-large { font-size: 18px; font-weight: 700; color: var(--orvel-text-primary); }
.orvel-title-medium { font-size: 16px; font-weight: 600; color: var(--orvel-text-primary); }
.orvel-title-small { font-size: 14px; }
.orvel-body-large { font-size: 16px; font-weight: 400; line-height: 1.6; color: var(--orvel-text-primary); }
.orvel-body-medium { font-size: 14px; font-weight: 400; line-height: 1.5; color: var(--orvel-text-secondary); }
.orvel-body-small, .orvel-label-medium { font-size: 12px; }
.orvel-label-large { font-size: 14px; font-weight: 600; color: var(--orvel-text-primary); }
.orvel-label-small { font-size: 11px; }
`;

export const AppTheme = {
  /** The light palette's CSS variables; a fresh object on each read. */
  get lightTheme(): Record<string, string> {
    return { ...paletteDeclarations(AppColorScheme.light), ...ionicMapping() };
  },

  get darkTheme(): Record<string, string> {
    return { ...paletteDeclarations(AppColorScheme.dark), ...ionicMapping() };
  },

  /** The whole theme stylesheet: both palettes, Ionic's variables and the base look. */
  stylesheet(): string {
    return [
      registrations(),
      block('html:root', paletteDeclarations(AppColorScheme.light)),
      block(`html:root.${DARK_CLASS}`, paletteDeclarations(AppColorScheme.dark)),
      block(`html:root, html:root.${DARK_CLASS}`, ionicMapping()),
      baseRules,
    ].join('\n\n');
  },
};
