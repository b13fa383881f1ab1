import { Device } from '@capacitor/device';
import type { DevicePort } from './device';

export const capacitorDevice = {
  async info() {
    const info = await Device.getInfo();
    return { osVersion: info.osVersion, model: info.model };
  },
  async languageTag() {
    const { value } = await Device.getLanguageTag();
    return value || null;
  },
  screenSize() {
    // CSS pixels are the display's physical pixels divided by its pixel ratio.
    const screen = globalThis.screen;
    return screen ? { width: screen.width, height: screen.height } : null;
  },
} satisfies DevicePort;
