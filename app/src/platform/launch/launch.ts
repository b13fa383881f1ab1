/** The location the operating system started the app with. */
export interface LaunchLocationPort {
  initialLocation(): string;
}
