/*
 * Shows who is signed in and how much has been recorded, from the one ProfileData object the page
 * has loaded. Both components are pure views: they keep no state, derive the streak row and the
 * total through the profileView helpers on each render, and hand taps back through callbacks.
 * Parts without data are left out instead of being shown empty.
 */
import { IonIcon } from '@ionic/react';
import { flame, pencil, person, timeOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { Persian } from '@/shared/utils/persian';
import { entriesTotal, streakRow } from '../logic/profileView';
import type { ProfileData } from '../models/profileStats';

/** Avatar, name (a tap renames), phone and the streak row. */
export function AccountCard({ data, onEditName }: { data: ProfileData; onEditName: () => void }) {
  // An empty userName shows the welcome text here, but the rename dialog is given the raw name by
  // the page, so the greeting never ends up as text in the input field.
  const t = useL10n().profile;
  // A falsy result drops the whole streak block. Within a row, best is optional on its own, so the
  // active text can stand alone.
  const streak = streakRow(data);
  return (
    <section className="orvel-profile-account">
      <div className="orvel-profile-account__main">
        <span className="orvel-profile-account__avatar" aria-hidden="true">
          <IonIcon icon={person} />
        </span>
        <button type="button" className="orvel-profile-account__identity" onClick={onEditName}>
          <span className="orvel-profile-account__name-line">
            <span className="orvel-profile-account__name">{data.userName || t.welcome}</span>
            <IonIcon className="orvel-profile-account__pencil" icon={pencil} aria-hidden="true" />
          </span>
          {data.phone ? (
            <span className="orvel-profile-account__phone" dir="ltr">
              {Persian.phone(data.phone)}
            </span>
          ) : null}
        </button>
      </div>
      {streak ? (
        <div className="orvel-profile-account__streak">
          <IonIcon className="orvel-profile-account__flame" icon={flame} aria-hidden="true" />
          <span className="orvel-profile-account__streak-text">{streak.active}</span>
          {streak.best ? <span className="orvel-profile-account__best">{streak.best}</span> : null}
        </div>
      ) : null}
    </section>
  );
}

/** "N entries in Orvel" with a link to the history tab; nothing at all without entries. */
export function EntriesSummary({ data, onOpenHistory }: { data: ProfileData; onOpenHistory: () => void }) {
  const t = useL10n().profile;
  const total = entriesTotal(data);
  // Comes after the hook call, which has to run on every render. The page's wrapper div around
  // this component is still rendered when this returns null.
  if (total === 0) return null;
  return (
    <div className="orvel-profile-summary">
      <IonIcon className="orvel-profile-summary__icon" icon={timeOutline} aria-hidden="true" />
      <span className="orvel-profile-summary__text">{`${t.totalBefore}${Persian.number(total)}${t.totalAfter}`}</span>
      <button type="button" className="orvel-profile-summary__link" onClick={onOpenHistory}>
        {t.historyLink}
      </button>
    </div>
  );
}
