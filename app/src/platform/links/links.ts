/** Hands an address to another app: the browser, the mail app or the dialler. */
export interface LinksPort {
  /** Whether something took the address. Never rejects. */
  openExternal(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The parsed address when it may leave the app (web, mail, phone), else null. */
export function externalLinkUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed : null;
}
