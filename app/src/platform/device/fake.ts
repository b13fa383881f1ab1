/*
 * Answers from fields a test sets. `fail` makes the two async calls reject but leaves `screenSize`
 * alone, and `infoCalls` counts failed calls too.
 */
import type { DeviceInfo, DevicePort, ScreenSize } from './device';

export class FakeDevice implements DevicePort {
  deviceInfo: DeviceInfo = { osVersion: '14', model: 'Pixel 8' };
  tag: string | null = 'en-US';
  screen: ScreenSize | null = { width: 393, height: 852 };
  fail: Error | null = null;
  infoCalls = 0;

  async info() {
    this.infoCalls += 1;
    if (this.fail) throw this.fail;
    return this.deviceInfo;
  }
  async languageTag() {
    if (this.fail) throw this.fail;
    return this.tag;
  }
  screenSize() {
    return this.screen;
  }
}
