// The about sheet (logo, version, privacy and terms, re-upload) and the
// sources sheet (where the app's content comes from).
import { IonIcon } from '@ionic/react';
import {
  bookOutline,
  bulbOutline,
  closeOutline,
  cloudUploadOutline,
  headsetOutline,
  heartOutline,
  libraryOutline,
  pulseOutline,
} from 'ionicons/icons';
import { formatFullVersion, packageInfoProvider } from '@/core/config/packageInfo';
import { appConfig } from '@/core/config';
import { appLocalizations, useL10n } from '@/core/l10n';
import { keepPrevious, useAtomValue } from '@/core/providers';
import { toneVar, useThemeBrightness } from '@/core/theme';
import { platform } from '@/platform/registry';
import { AppBottomSheetShell } from '@/shared/widgets/AppBottomSheetShell';
import type { CloseOverlay } from '@/shared/widgets/OverlayModal';
import { Persian } from '@/shared/utils/persian';
import { withVars } from '@/shared/widgets/css';

/**
 * Wrapped once for the module, so renders of the about panel read the same atom instead of
 * wrapping the provider anew.
 */
const packageInfo = keepPrevious(packageInfoProvider);

export const privacyUrl = `${appConfig.contentBaseUrl}/privacy`;
export const termsUrl = `${appConfig.contentBaseUrl}/terms`;

/**
 * The one outcome a caller has to act on; undefined stands for the sheet closing without it.
 */
export type AboutResult = 'reupload';

export interface AboutSheetActions {
  /**
   * Opening a link is left to the caller. The about panel passes the URL itself as copyText and a
   * "copied" text as label.
   */
  openUrl(url: string, label: string, copyText: string): void;
}

/**
 * Only the re-upload button calls close here. The two link buttons just call openUrl and leave the
 * sheet as it is.
 */
function AboutPanel({ actions, close }: { actions: AboutSheetActions; close: CloseOverlay<AboutResult> }) {
  const t = useL10n().profile;
  // The logo is an image file that theme colours cannot restyle, so brightness picks the file:
  // dark loads lockup-fa-dark.png, anything else lockup-fa-light.png.
  const dark = useThemeBrightness() === 'dark';
  const info = useAtomValue(packageInfo);
  return (
    <div className="orvel-profile-about">
      <img
        className="orvel-profile-about__logo"
        src={`${import.meta.env.BASE_URL}assets/images/lockup-fa-${dark ? 'dark' : 'light'}.png`}
        alt={t.logoLabel}
        height={48}
      />
      <p className="orvel-profile-about__version">
        {t.versionBefore}
        <bdi dir="ltr">{Persian.number(formatFullVersion(info))}</bdi>
      </p>
      <div className="orvel-profile-about__links">
        <button type="button" className="orvel-profile-about__link" onClick={() => actions.openUrl(privacyUrl, t.privacyCopied, privacyUrl)}>
          {t.privacy}
        </button>
        <span className="orvel-profile-about__divider" aria-hidden="true" />
        <button type="button" className="orvel-profile-about__link" onClick={() => actions.openUrl(termsUrl, t.termsCopied, termsUrl)}>
          {t.terms}
        </button>
      </div>
      <hr className="orvel-profile-about__rule" />
      <button type="button" className="orvel-profile-about__reupload" onClick={() => close('reupload')}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        <span>{t.reupload}</span>
      </button>
    </div>
  );
}

/** Resolves with "reupload" when the re-upload was asked for; the sheet is closed by then. */
export function showAboutSheet(actions: AboutSheetActions): Promise<AboutResult | undefined> {
  platform().haptics.tap('light');
  // The close function handed to the builder is what settles this promise: close('reupload') in
  // the panel becomes the result here. The label is read with appLocalizations() because a hook
  // cannot run outside a component.
  return AppBottomSheetShell.show<AboutResult>(
    (close) => (
      <AppBottomSheetShell>
        <AboutPanel actions={actions} close={close} />
      </AppBottomSheetShell>
    ),
    { label: appLocalizations().profile.aboutTitle },
  );
}

/**
 * Paired with the localized sources by position, so a reordered text list needs the same
 * reordering here.
 */
const sourceLooks: readonly { color: string; icon: string }[] = [
  { color: `var(${toneVar('gold')})`, icon: bookOutline },
  { color: '#7490DF', icon: pulseOutline },
  { color: `var(${toneVar('gratitude')})`, icon: bulbOutline },
  { color: `var(${toneVar('affirmation')})`, icon: heartOutline },
  { color: `var(${toneVar('meditation')})`, icon: headsetOutline },
];

/**
 * The spaces are part of the mark, so a dash without them does not start a citation.
 */
const CITATION_MARK = ' — ';

/** A citation after the dash reads left to right inside the Persian line. */
function SourceLine({ line }: { line: string }) {
  // Only the first mark splits the line. In "abc — Def 2" it is found at 3, so "abc — " (up to 6)
  // stays in the Persian flow and "Def 2" goes into the left-to-right bdi. A later mark would
  // remain inside the citation.
  const at = line.indexOf(CITATION_MARK);
  if (at < 0) return <span>{line}</span>;
  return (
    <span>
      {line.slice(0, at + CITATION_MARK.length)}
      <bdi className="orvel-profile-source__citation" dir="ltr">
        {line.slice(at + CITATION_MARK.length)}
      </bdi>
    </span>
  );
}

/**
 * Source titles serve as React keys, and so do the lines within one source, so neither may repeat
 * among its siblings.
 */
function SourcesPanel({ close }: { close: CloseOverlay }) {
  const t = useL10n().profile;
  return (
    <div className="orvel-profile-sources">
      <header className="orvel-profile-sources__head">
        <span className="orvel-profile-sources__badge" aria-hidden="true">
          <IonIcon icon={libraryOutline} />
        </span>
        <h2 className="orvel-profile-sources__title">{t.sourcesTitle}</h2>
        <button type="button" className="orvel-profile-sources__close" aria-label={t.close} title={t.close} onClick={() => close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>
      <hr className="orvel-profile-sources__rule" />
      <ul className="orvel-profile-sources__list">
        {t.sources.map((source, i) => {
          // The assertion relies on there being no more sources than looks. A sixth source would
          // get undefined here, and reading its colour would throw.
          const look = sourceLooks[i]!;
          return (
            <li key={source.title} className="orvel-profile-source" style={withVars({ '--accent': look.color })}>
              <span className="orvel-profile-source__badge" aria-hidden="true">
                <IonIcon icon={look.icon} />
              </span>
              <span className="orvel-profile-source__texts">
                <span className="orvel-profile-source__title">{source.title}</span>
                <span className="orvel-profile-source__body">
                  {source.lines.map((line) => (
                    <SourceLine key={line} line={line} />
                  ))}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The panel closes without a value, so a caller can wait for the sheet but learns nothing from the
 * result.
 */
export function showSourcesSheet(): Promise<unknown> {
  platform().haptics.tap('light');
  return AppBottomSheetShell.show(
    (close) => (
      <AppBottomSheetShell>
        <SourcesPanel close={close} />
      </AppBottomSheetShell>
    ),
    { label: appLocalizations().profile.sourcesTitle },
  );
}
