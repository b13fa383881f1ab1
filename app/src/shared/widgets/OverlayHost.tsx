// Mounted once in the app root, inside IonApp: draws the toast and the
// dialogs, sheets and time pickers that code anywhere opens.
import { Fragment, useLayoutEffect, useSyncExternalStore } from 'react';
import { overlayStore } from './overlayStore';
import { ToastLayer } from './AppToast';

export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.entries);
  useLayoutEffect(() => overlayStore.attachHost(), []);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.element}</Fragment>
      ))}
      <ToastLayer />
    </>
  );
}
