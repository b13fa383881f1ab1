// Diagnostics are single lines with an area prefix; never a whole error object
// (an HTTP error carries the request's headers, the bearer token among them).

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export function debugPrint(line: string): void {
  if (import.meta.env?.MODE === 'test' && !import.meta.env?.VITE_DEBUG_LINES) return;
  console.debug(line);
}
