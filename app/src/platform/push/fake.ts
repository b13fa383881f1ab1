/*
 * An in-memory push port whose events a test sets off by hand. receive, open and refresh call the
 * listeners added through the matching subscribe methods, while getToken answers from the token
 * field, either at once or, when held, on releaseToken. The constructor argument affects only
 * initialize, which then resolves, rejects or never settles.
 */
import type { PushMessage, PushPort } from './push';

type Listener<T> = (value: T) => void;

/** Push in memory: tests hand it messages and tokens and make it fail on cue. */
export class FakePush implements PushPort {
  initialized = 0;
  /** The token `getToken` gives; null rejects. */
  token: string | null = null;
  /** Resolves `getToken` only when released (a token that arrives later). */
  holdToken = false;
  launch: PushMessage | null = null;
  failDelete = false;
  deletes = 0;
  backgroundHandler: Listener<PushMessage> | null = null;
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly refreshes = new Set<Listener<string>>();
  private heldTokens: Array<() => void> = [];

  constructor(private readonly behaviour: 'ok' | 'fail' | 'hang' = 'ok') {}

  initialize(): Promise<void> {
    this.initialized += 1;
    if (this.behaviour === 'fail') return Promise.reject(new Error('push unavailable'));
    if (this.behaviour === 'hang') return new Promise(() => {});
    return Promise.resolve();
  }
  onBackgroundMessage(handler: Listener<PushMessage>) {
    this.backgroundHandler = handler;
  }
  onForegroundMessage(listener: Listener<PushMessage>) {
    return this.add(this.foreground, listener);
  }
  onMessageOpened(listener: Listener<PushMessage>) {
    return this.add(this.opened, listener);
  }
  onTokenRefresh(listener: Listener<string>) {
    return this.add(this.refreshes, listener);
  }
  async launchMessage() {
    return this.launch;
  }
  getToken(): Promise<string> {
    // Reads token when it runs, not when getToken was called, so a held call gets the value that
    // releaseToken sets.
    const answer = () => (this.token === null ? Promise.reject(new Error('no token')) : Promise.resolve(this.token));
    if (!this.holdToken) return answer();
    return new Promise((resolve, reject) => this.heldTokens.push(() => answer().then(resolve, reject)));
  }
  /** Answers the `getToken` calls held so far. */
  releaseToken(token: string) {
    this.token = token;
    // Cleared before the held calls are answered, so a getToken made in response is not held
    // again.
    this.holdToken = false;
    const held = this.heldTokens;
    this.heldTokens = [];
    for (const answer of held) answer();
  }
  async deleteToken() {
    this.deletes += 1;
    // A failed attempt still counts in deletes and leaves the token in place.
    if (this.failDelete) throw new Error('delete failed');
    this.token = null;
  }

  receive(message: PushMessage) {
    // Goes over a copy, so listeners may come or go while the message is delivered.
    for (const l of [...this.foreground]) l(message);
  }
  open(message: PushMessage) {
    for (const l of [...this.opened]) l(message);
  }
  refresh(token: string) {
    // Stored first, so a listener that calls getToken gets the new token.
    this.token = token;
    for (const l of [...this.refreshes]) l(token);
  }

  /**
   * A set holds a function once: added twice, it is called once, and either unsubscribe removes
   * it.
   */
  private add<T>(set: Set<Listener<T>>, listener: Listener<T>) {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
