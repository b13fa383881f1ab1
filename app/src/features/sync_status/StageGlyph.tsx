// The round badge of a sync status: a tick, a cloud struck out, or a spinner.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { cssVar, type PaletteColorName } from '@/core/theme';
import { withVars } from '@/shared/widgets/css';
import { Spinner } from '@/shared/widgets/Spinner';
import './syncStatus.css';

export type GlyphKind = 'done' | 'failed' | 'running' | 'idle';

/**
 * The Record type makes the compiler demand an accent for each kind, so a new GlyphKind cannot be
 * added without one.
 */
const accents: Record<GlyphKind, PaletteColorName> = {
  done: 'success',
  failed: 'error',
  running: 'primary',
  idle: 'primary',
};

/**
 * size is the diameter of the badge, and an icon takes half of it: 72 gives 36. spinnerSize
 * matters only for 'running'. The 'idle' kind has no branch of its own and falls through to the
 * sync icon.
 */
export function StageGlyph({ kind, size, spinnerSize }: { kind: GlyphKind; size: number; spinnerSize: number }) {
  // Reaches the stylesheet as --accent and the spinner as a prop.
  const accent = cssVar(accents[kind]);
  return (
    <span className="orvel-sync-glyph" data-kind={kind} style={withVars({ '--accent': accent }, { width: size, height: size })}>
      {kind === 'running' ? (
        <Spinner size={spinnerSize} color={accent} />
      ) : (
        <IonIcon
          icon={kind === 'done' ? checkmarkCircle : kind === 'failed' ? cloudOfflineOutline : syncOutline}
          aria-hidden="true"
          style={{ fontSize: Math.round(size * 0.5) }}
        />
      )}
    </span>
  );
}
