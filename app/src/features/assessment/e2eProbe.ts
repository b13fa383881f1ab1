// An opening seam for the browser tests, installed only when the page's storage
// carries the test flag: a fresh load always lands on home, and the help tab
// that leads to the questionnaires is not in the app yet.
import { navigation } from '@/core/router/navigation';

const FLAG = 'orvel_e2e_probe';
const OPENABLE = [
  '/assessment/gad7/intro',
  '/assessment/phq9/intro',
  '/assessment/history/gad7',
  '/assessment/history/phq9',
] as const;

function installed(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage.getItem(FLAG) === '1';
  } catch {
    return false;
  }
}

export function installAssessmentProbe(): void {
  if (!installed()) return;
  (window as unknown as { orvelAssessmentProbe: unknown }).orvelAssessmentProbe = {
    open(path: string): boolean {
      if (!(OPENABLE as readonly string[]).includes(path)) return false;
      void navigation.push(path);
      return true;
    },
  };
}
