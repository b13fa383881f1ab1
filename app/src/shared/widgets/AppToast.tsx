// The one short message card of the app, floating above the bottom bar. There
// is never more than one: a new toast replaces the one on screen at once.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { cssVar, type PaletteColorName } from '@/core/theme';
import { overlayStore } from './overlayStore';
import './AppToast.css';

export type ToastVariant = 'success' | 'warning' | 'error' | 'info';

/** How long a toast stays, its 220 ms entrance included. */
export const TOAST_DURATION_MS = 2200;

const looks: Record<ToastVariant, { accent: PaletteColorName; icon: string }> = {
  success: { accent: 'success', icon: checkmarkCircle },
  warning: { accent: 'warning', icon: warningOutline },
  error: { accent: 'error', icon: alertCircleOutline },
  info: { accent: 'primary', icon: informationCircleOutline },
};

interface ToastEntry {
  id: number;
  message: string;
  variant: ToastVariant;
  zIndex: number;
}

// The two process-wide slots: the toast on screen and the timer that removes it.
let current: ToastEntry | null = null;
let removal: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

const OVERLAY_TAGS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker, ion-toast';
const IONIC_OVERLAY_BASE_Z = 20000;

// Above every overlay open now; one opened later gets a higher index and covers the toast.
function zIndexAboveOpenOverlays(): number {
  let z = IONIC_OVERLAY_BASE_Z;
  for (const el of document.querySelectorAll<HTMLElement>(OVERLAY_TAGS)) {
    if (el.classList.contains('overlay-hidden')) continue;
    const own = Number.parseInt(el.style.zIndex, 10);
    if (Number.isFinite(own) && own >= z) z = own + 1;
  }
  return z;
}

function show(message: string, variant: ToastVariant): void {
  // No root overlay to draw on: nothing to show, nothing to report.
  if (!overlayStore.hasHost()) return;
  if (removal !== null) clearTimeout(removal);
  const entry: ToastEntry = { id: nextId++, message, variant, zIndex: zIndexAboveOpenOverlays() };
  current = entry;
  removal = setTimeout(() => {
    if (current !== entry) return;
    current = null;
    removal = null;
    changed();
  }, TOAST_DURATION_MS);
  changed();
}

export const AppToast = {
  success: (message: string) => show(message, 'success'),
  warning: (message: string) => show(message, 'warning'),
  error: (message: string) => show(message, 'error'),
  /** Only for the shell's press-back-again-to-exit hint. */
  info: (message: string) => show(message, 'info'),
};

export function clearToastForTests(): void {
  if (removal !== null) clearTimeout(removal);
  removal = null;
  current = null;
  changed();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const { accent, icon } = looks[entry.variant];
  return (
    <div
      className="orvel-toast"
      role="status"
      aria-live="polite"
      data-variant={entry.variant}
      style={{ zIndex: entry.zIndex, ['--accent' as string]: cssVar(accent) }}
    >
      <span className="orvel-toast__badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="orvel-toast__message">{entry.message}</span>
    </div>
  );
}

/** Draws the current toast on the app's root overlay (where Ionic places its own overlays). */
export function ToastLayer() {
  const entry = useSyncExternalStore(subscribe, () => current);
  if (!entry) return null;
  const root = document.querySelector('ion-app') ?? document.body;
  // A new key for each toast: the replaced one leaves at once, without an exit animation.
  return createPortal(<ToastView key={entry.id} entry={entry} />, root);
}
