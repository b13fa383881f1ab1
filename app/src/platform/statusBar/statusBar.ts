/** The system status bar above the app: transparent, its icons readable over the theme. */
export interface StatusBarPort {
  /** `dark` is the theme's brightness; the icons take the opposite one. Best effort: never rejects. */
  apply(dark: boolean): void;
}
