/*
 * Gives tests a start location they can replace at any time.
 */
import type { LaunchLocationPort } from './launch';

export class FakeLaunchLocation implements LaunchLocationPort {
  constructor(public location = '/') {}
  initialLocation() {
    return this.location;
  }
}
