import { debugPrint, errorMessage } from '@/shared/utils/debug';

/** The error-tracking service is never started: each error is only printed as not sent. */
export class ErrorTrackingService {
  private static current: ErrorTrackingService | null = null;

  static get instance(): ErrorTrackingService {
    return (ErrorTrackingService.current ??= new ErrorTrackingService());
  }

  async initialize(): Promise<void> {
    debugPrint('error tracking: not configured, errors are not sent');
  }

  captureException(error: unknown, hint: { context: string }, _stack?: string): void {
    debugPrint(`error tracking: not sent (${hint.context}): ${errorMessage(error)}`);
  }
}
