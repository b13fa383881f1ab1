export * from './colors';
export * from './appTone';
export * from './appColorScheme';
export * from './appTheme';
export * from './themeMode';
export * from './ThemeRoot';
