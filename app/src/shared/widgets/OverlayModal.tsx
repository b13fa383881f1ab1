// One Ionic modal opened from code: registered for the system back while it
// is open, and reporting the value it was closed with.
import { IonModal } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { registerOverlay } from '@/core/router/overlays';
import { debugPrint } from '@/shared/utils/debug';
import { overlayStore } from './overlayStore';
import './OverlayModal.css';

/** How an overlay's content closes it with a result. */
export type CloseOverlay<T = unknown> = (result?: T) => void;

const CloseContext = createContext<CloseOverlay | null>(null);

/** The close function of the dialog or sheet around this component. */
export function useCloseOverlay<T = unknown>(): CloseOverlay<T> {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseOverlay used outside a dialog or sheet');
  return close as CloseOverlay<T>;
}

export interface OverlayModalProps {
  className: string;
  /** A tap outside closes it (with no result). */
  backdropDismiss: boolean;
  sheet?: boolean;
  label?: string;
  /** Nothing closes it, the system back included: for a dialog the user must act on. */
  locked?: boolean;
  onClosed: (result: unknown) => void;
  children: (close: CloseOverlay) => ReactNode;
}

export function OverlayModal({ className, backdropDismiss, sheet, label, locked = false, onClosed, children }: OverlayModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const unregister = useRef<(() => void) | null>(null);

  const close: CloseOverlay = (result) => {
    void modal.current?.dismiss(result, result === undefined ? 'cancel' : 'close');
  };

  useEffect(() => {
    unregister.current = registerOverlay(() => {
      void modal.current?.dismiss(undefined, 'back');
    });
    return () => unregister.current?.();
  }, []);

  return (
    <IonModal
      ref={modal}
      isOpen
      className={className}
      backdropDismiss={backdropDismiss && !locked}
      canDismiss={!locked}
      aria-label={label}
      {...(sheet ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false } : {})}
      onWillDismiss={() => unregister.current?.()}
      onDidDismiss={(e) => {
        const result: unknown = e.detail.data;
        // Ionic finishes its own teardown of the dismissed modal first.
        setTimeout(() => onClosed(result), 0);
      }}
    >
      <CloseContext.Provider value={close}>
        {sheet ? (
          // The sheet floats over a transparent, full-height modal: a tap on the
          // empty part above or beside it counts as a tap outside.
          <div
            className="orvel-sheet-area"
            onClick={(e) => {
              const target = e.target as Element;
              const outside = target === e.currentTarget || target.classList.contains('orvel-sheet-shell');
              if (outside && backdropDismiss) void modal.current?.dismiss(undefined, 'backdrop');
            }}
          >
            {children(close)}
          </div>
        ) : (
          children(close)
        )}
      </CloseContext.Provider>
    </IonModal>
  );
}

/**
 * Opens one overlay on the mounted host and resolves with what `accept` makes
 * of the value it closed with; with no host mounted, logs `noHostLine` and
 * resolves with undefined at once.
 */
export function showOverlay<T>(
  props: Omit<OverlayModalProps, 'onClosed' | 'children'>,
  build: (close: CloseOverlay) => ReactNode,
  accept: (result: unknown) => T | undefined,
  noHostLine: string,
): Promise<T | undefined> {
  if (!overlayStore.hasHost()) {
    debugPrint(noHostLine);
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    overlayStore.open((remove) => (
      <OverlayModal
        {...props}
        onClosed={(result) => {
          remove();
          resolve(accept(result));
        }}
      >
        {build}
      </OverlayModal>
    ));
  });
}
