export interface DeviceInfo {
  /** The system's release text, for example "14". */
  osVersion: string;
  model: string;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** What the app tells the service about the phone it runs on. Errors reach the caller. */
export interface DevicePort {
  info(): Promise<DeviceInfo>;
  /** The system's first preferred locale as a language tag (not the app's fixed fa-IR), or null. */
  languageTag(): Promise<string | null>;
  /** The display's size in logical pixels, or null when unknown. */
  screenSize(): ScreenSize | null;
}
