/*
 * Takes path and query from the browser's address, without the hash.
 */
import type { LaunchLocationPort } from './launch';

export const webLaunchLocation = {
  initialLocation() {
    return `${window.location.pathname}${window.location.search}`;
  },
} satisfies LaunchLocationPort;
