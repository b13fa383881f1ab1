// Push messaging: the messaging token, messages that arrive while the app is
// in front, messages the user opened, and the one that launched the app.

export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

/** Push messaging. On the web it is absent: `initialize` rejects and the app runs without push. */
export interface PushPort {
  initialize(): Promise<void>;
  /** Runs outside the app's state for messages that arrive while it is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
  /** Each returns its unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose tap launched the app, or null. */
  launchMessage(): Promise<PushMessage | null>;
  /** Rejects when no token can be had. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}
