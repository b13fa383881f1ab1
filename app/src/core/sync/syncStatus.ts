// What the sync engine tells the screens that show its state.

export class SyncIdle {
  readonly state = 'idle' as const;
  static readonly instance = new SyncIdle();
  private constructor() {}
}

export class SyncInProgress {
  readonly state = 'inProgress' as const;
  constructor(
    /** "bulk_upload", "snapshot_pull", or "starting" (set by the screens only). */
    readonly stage: string,
    readonly done: number,
    readonly total: number,
  ) {}
}

export class SyncCompleted {
  readonly state = 'completed' as const;
  constructor(
    readonly uploaded: number,
    readonly pulled: number,
    readonly drained: number,
    /** Records the service refused for good; they stay unsynced on the device. */
    readonly refused: number = 0,
  ) {}
}

export class SyncFailed {
  readonly state = 'failed' as const;
  constructor(
    /** "auth", "network", or the stage that failed ("recovery", "bulk_upload", "snapshot_pull", "drain"). */
    readonly kind: string,
    readonly message: string,
  ) {}
}

export type SyncStatus = SyncIdle | SyncInProgress | SyncCompleted | SyncFailed;

/** A listener receives only the values emitted after it subscribed. */
export interface StatusStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

export class Broadcast<T> implements StatusStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's failure neither stops the others nor the sender.
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
