import { AnalyticsHub } from '@/core/analytics/analyticsHub';

/** Logged by the crisis cards just before the dialler opens. */
export function logHelplineTapped(number: string): void {
  const line = number === '1480' ? 'counseling' : number === '123' ? 'social_emergency' : 'other';
  AnalyticsHub.log('sos_call_tapped', { line });
}
