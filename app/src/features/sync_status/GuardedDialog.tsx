// A centred dialog that a tap outside never closes and the system back
// closes only when its content allows; code can close it at any time.
import { IonModal } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { registerOverlay } from '@/core/router/overlays';
import { overlayStore } from '@/shared/widgets/overlayStore';

export interface GuardedDialog<T> {
  /** Settles with the value it closed with (undefined for none) once it has gone. */
  readonly closed: Promise<T | undefined>;
  close(result?: T): void;
}

interface Options<T> {
  label: string;
  /** The system back; absent, back does nothing. */
  onBack?: (close: (result?: T) => void) => void;
}

export function openGuardedDialog<T>(
  content: (close: (result?: T) => void) => ReactElement,
  { label, onBack }: Options<T>,
): GuardedDialog<T> {
  let dismiss: ((result?: T) => void) | null = null;
  let early: { result?: T } | null = null;
  let settle!: (result: T | undefined) => void;
  const closed = new Promise<T | undefined>((resolve) => (settle = resolve));

  const close = (result?: T) => {
    if (dismiss) dismiss(result);
    else early = { result };
  };

  overlayStore.open((remove) => (
    <Modal<T>
      label={label}
      onReady={(d) => {
        dismiss = d;
        if (early) d(early.result);
      }}
      onBack={() => onBack?.(close)}
      onClosed={(result) => {
        remove();
        settle(result);
      }}
    >
      {content(close)}
    </Modal>
  ));
  return { closed, close };
}

function Modal<T>({
  label,
  onReady,
  onBack,
  onClosed,
  children,
}: {
  label: string;
  onReady: (dismiss: (result?: T) => void) => void;
  onBack: () => void;
  onClosed: (result: T | undefined) => void;
  children: ReactElement;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const leaving = useRef(false);

  useEffect(() => {
    onReady((result) => {
      leaving.current = true;
      void modal.current?.dismiss(result, 'close');
    });
    const unregister = registerOverlay(onBack);
    return unregister;
  }, [onReady, onBack]);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="orvel-dialog"
      backdropDismiss={false}
      aria-label={label}
      // Only code closes it: a swipe or an escape key does not.
      canDismiss={async () => leaving.current}
      onDidDismiss={(e) => {
        const result = e.detail.data as T | undefined;
        // Ionic finishes its own teardown of the dismissed modal before React removes it.
        setTimeout(() => onClosed(result), 0);
      }}
    >
      {children}
    </IonModal>
  );
}
