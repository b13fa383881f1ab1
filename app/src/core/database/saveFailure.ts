// Which words a failed save gets. Records are written to the device first, so
// a failed save is a storage failure (a full disk, a lost quota, a damaged
// file); only a failure of a request to the service sends the user to check
// the internet.

export type SaveFailureKind = 'storage' | 'network';

function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { isAxiosError, response, name } = error as { isAxiosError?: unknown; response?: unknown; name?: unknown };
  if (isAxiosError === true) return response === undefined;
  return name === 'NetworkError';
}

export function saveFailureKind(error: unknown): SaveFailureKind {
  return isNetworkFailure(error) ? 'network' : 'storage';
}

/** The toast of a failed save. */
export function saveFailedText(error: unknown, texts: { storage: string; network: string }): string {
  return saveFailureKind(error) === 'network' ? texts.network : texts.storage;
}
