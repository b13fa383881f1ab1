import { debugPrint, errorMessage } from '@/shared/utils/debug';

/** The crash-report service is never started: each error handed to it is only printed as not sent. */
export class ErrorTrackingService {
  private static current: ErrorTrackingService | null = null;

  static get instance(): ErrorTrackingService {
    return (ErrorTrackingService.current ??= new ErrorTrackingService());
  }

  /** Completes at once and changes nothing. */
  async initialize(): Promise<void> {}

  /** `hint` names where the error was caught. */
  async captureException(error: unknown, hint: Readonly<Record<string, unknown>>, _stack?: string): Promise<void> {
    const where = typeof hint.context === 'string' ? ` (${hint.context})` : '';
    debugPrint(`⚠️ error tracking: not sent to the crash-report service${where}: ${errorMessage(error)}`);
  }
}
