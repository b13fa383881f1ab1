export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

/** Push messaging. On the web it is absent: `initialize` rejects and the app runs without push. */
export interface PushPort {
  initialize(): Promise<void>;
}
