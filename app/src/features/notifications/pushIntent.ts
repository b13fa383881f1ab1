// The validated target a push carries: an in-app route, a kind and, for server
// messages, a message id. A shown push keeps it as its notification payload.

const ID_SHAPE = /^[a-z0-9_:/.-]{1,64}$/;
const MESSAGE_PATH = /^\/message\/[^/?#]+$/;
const MAX_ROUTE_LENGTH = 200;

function parseUrl(route: string): URL | null {
  try {
    return new URL(route, 'app://orvel');
  } catch {
    return null;
  }
}

export class PushIntent {
  private constructor(
    readonly route: string,
    readonly kind: string,
    readonly messageId: string | null,
  ) {}

  /** An identifier after trimming and lower-casing, or null; never repaired. */
  static idOf(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const id = value.trim().toLowerCase();
    return ID_SHAPE.test(id) ? id : null;
  }

  /** A push's data map; null unless the route and the kind are sound. */
  static parse(data: Readonly<Record<string, unknown>>): PushIntent | null {
    const route = data['route'];
    if (typeof route !== 'string' || !route.startsWith('/') || route.startsWith('//') || route.length > MAX_ROUTE_LENGTH) {
      return null;
    }
    const kind = PushIntent.idOf(data['kind']);
    if (!kind) return null;
    return new PushIntent(route, kind, PushIntent.idOf(data['message_id']));
  }

  /** Reads the payload of a shown push: "kind|route", or the JSON object form. */
  static fromPayload(text: string | null | undefined): PushIntent | null {
    if (!text) return null;
    if (text.startsWith('{')) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return null;
      }
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      return PushIntent.parse(decoded as Record<string, unknown>);
    }
    const bar = text.indexOf('|');
    if (bar <= 0) return null;
    return PushIntent.parse({ kind: text.slice(0, bar), route: text.slice(bar + 1) });
  }

  /**
   * The id of a push shown in the foreground, 3000 to 3999: the same key
   * always gives the same id, so a push shown again replaces the earlier one.
   */
  static idFor(key: string): number {
    let h = 0;
    for (let i = 0; i < key.length; i++) {
      h = (h + key.charCodeAt(i)) >>> 0;
      h = (h + (h << 10)) >>> 0;
      h = (h ^ (h >>> 6)) >>> 0;
    }
    h = (h + (h << 3)) >>> 0;
    h = (h ^ (h >>> 11)) >>> 0;
    h = (h + (h << 15)) >>> 0;
    h &= 0x3fffffff;
    return 3000 + ((h === 0 ? 1 : h) % 1000);
  }

  static isMessageRoute(route: string): boolean {
    const url = parseUrl(route);
    return url !== null && MESSAGE_PATH.test(url.pathname);
  }

  get payload(): string {
    if (this.messageId === null) return `${this.kind}|${this.route}`;
    return JSON.stringify({ kind: this.kind, route: this.route, message_id: this.messageId });
  }

  /** A message page opened from a push says so, unless the route already tells how. */
  get openRoute(): string {
    if (!PushIntent.isMessageRoute(this.route)) return this.route;
    const url = parseUrl(this.route);
    if (!url || url.searchParams.has('via')) return this.route;
    url.searchParams.append('via', 'push');
    return `${url.pathname}${url.search}${url.hash}`;
  }
}
