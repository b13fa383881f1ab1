// The header row of a screen: leading button at the start (the right in the
// right-to-left layout), a centred title, and an optional trailing part.
import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useL10n } from '@/core/l10n';
import { navigation } from '@/core/router/navigation';
import { lightTick } from './haptics';
import './AppTopBar.css';

export type AppTopBarLeading = 'back' | 'close' | 'none';

export const AppTopBarLeading = { back: 'back', close: 'close', none: 'none' } as const;

export type AppTopBarProps = {
  leading: AppTopBarLeading;
  /** Where the leading button goes when there is no page to go back to. */
  fallbackRoute: string;
  /** Replaces the leading button's own navigation. */
  onLeading?: () => void;
  trailing?: ReactNode;
} & ({ title: string; titleRow?: undefined } | { titleRow: ReactNode; title?: string });

function NavButton({
  icon,
  label,
  onTap,
  flipRtl,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  flipRtl?: boolean;
}) {
  return (
    <button type="button" className="orvel-nav-button" aria-label={label} title={label} onClick={onTap}>
      <IonIcon icon={icon} flipRtl={flipRtl} aria-hidden="true" />
    </button>
  );
}

/** A header button for the trailing slot. */
export function AppTopBarAction({ icon, onTap, tooltip }: { icon: string; onTap: () => void; tooltip: string }) {
  return <NavButton icon={icon} label={tooltip} onTap={onTap} />;
}

/** A screen opened first (from a notification or a link) still has a way out. */
export function leaveScreen(fallbackRoute: string, onLeading?: () => void): void {
  lightTick();
  if (onLeading) {
    onLeading();
    return;
  }
  if (navigation.canPop()) navigation.pop();
  else navigation.go(fallbackRoute);
}

export function AppTopBar(props: AppTopBarProps) {
  const l10n = useL10n().widgets;
  const { leading, fallbackRoute, onLeading, trailing, titleRow, title } = props;
  const onTap = () => leaveScreen(fallbackRoute, onLeading);
  return (
    <header className="orvel-top-bar">
      <div className="orvel-top-bar__slot">
        {leading === 'back' ? <NavButton icon={arrowBack} label={l10n.back} onTap={onTap} flipRtl /> : null}
        {leading === 'close' ? <NavButton icon={close} label={l10n.close} onTap={onTap} /> : null}
      </div>
      <div className="orvel-top-bar__title">{titleRow ?? <h1 className="orvel-top-bar__text">{title}</h1>}</div>
      <div className="orvel-top-bar__slot orvel-top-bar__slot--end">{trailing}</div>
    </header>
  );
}
