import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCaughtError } from '@/core/services/errorCapture';

/**
 * Errors while drawing are reported (not fatal); only the part that failed is
 * replaced by a message, the rest of the app keeps running.
 */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    reportCaughtError(error, info.componentStack ?? undefined, 'toolkit');
  }

  override render() {
    if (this.state.failed) {
      return (
        <div role="alert" className="ion-padding">
          مشکلی در نمایش این صفحه پیش آمد.
        </div>
      );
    }
    return this.props.children;
  }
}
