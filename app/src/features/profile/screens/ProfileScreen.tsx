// "/profile": the settings page. The account, a count of everything recorded,
// the sync state, display and notification settings, ways to reach us, the
// about and sources sheets, and sign-out.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { arrowBack, bookOutline, informationCircleOutline, logOutOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useL10n } from '@/core/l10n';
import { invalidate, useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { closingPull } from '@/core/sync/pullToRefresh';
import { useMounted } from '@/features/auth/screens/useMounted';
import { attemptSafeLogout } from '@/features/auth/services/safeLogoutWiring';
import { NewsSettingTile } from '@/features/messages/widgets/NewsSettingTile';
import { MoodReminderSettingsTile } from '@/features/mood_reminder/widgets/MoodReminderSettingsTile';
import { NameSetVia, onboardingActionsProvider, type OnboardingActions } from '@/features/onboarding/services/onboardingActions';
import { platform } from '@/platform/registry';
import { errorMessage } from '@/shared/utils/debug';
import { AppListTile } from '@/shared/widgets/AppListTile';
import { leaveScreen } from '@/shared/widgets/AppTopBar';
import { AppToast } from '@/shared/widgets/AppToast';
import { Spinner } from '@/shared/widgets/Spinner';
import type { ProfileData } from '../models/profileStats';
import { bundledContactLinks, contactLinksProvider, type ContactLink } from '../providers/contactLinksProvider';
import { profileDataProvider } from '../providers/profileProvider';
import { copyValue, forceReupload, openUrl, refreshProfile } from '../services/profileActions';
import { AccountCard, EntriesSummary } from '../widgets/AccountCard';
import { ContactTiles } from '../widgets/ContactTiles';
import { showNameDialog } from '../widgets/NameDialog';
import { showAboutSheet, showSourcesSheet } from '../widgets/profileSheets';
import { SyncTile } from '../widgets/SyncTile';
import { ThemeChoice } from '../widgets/ThemeChoice';
import { useProviderState } from './useProviderState';
import './ProfileScreen.css';

export interface ProfileScreenProps {
  /** Tests hand in their own; the app uses the one of the store. */
  actions?: Pick<OnboardingActions, 'updateName'>;
}

/**
 * Holds the handlers and the load state, while ProfileBody only lays out what it is given. The
 * refresher sits outside the loading, error and data branches, so a pull also works from the error
 * text and can bring the page back. Once a value has arrived, a reload leaves the body in place
 * until it settles; a reload that fails replaces the body with the error text.
 */
export function ProfileScreen({ actions: given }: ProfileScreenProps = {}) {
  const store = useStore();
  const t = useL10n().profile;
  const own = useAtomValue(onboardingActionsProvider);
  // The store's actions are read even when a prop is given, because a hook has to run on every
  // render and cannot sit behind a condition.
  const actions = given ?? own;
  const mounted = useMounted();
  // Passed on as a function, not a boolean: the services call it after their awaits, and a value
  // taken at tap time would still say mounted after the page has gone.
  const isMounted = () => mounted.current;
  const profile = useProviderState(profileDataProvider);

  // Nothing is set here by hand. refreshProfile invalidates profileDataProvider in this same
  // store, and the subscription inside useProviderState picks up the new promise. With a different
  // store the pull would finish and the counts on screen would stay old.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'profile: refresh failed', () => refreshProfile(store));
  };

  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const renaming = useRef(false);
  const editName = async (current: string) => {
    // A quick second tap would open a second dialog over the first.
    if (renaming.current) return;
    renaming.current = true;
    try {
      platform().haptics.tap('light');
      const name = await showNameDialog(current);
      // Closing the dialog gives undefined and saving only spaces gives an empty string after the
      // trim. Both end here, so a blank name never replaces the stored one.
      if (!name) return;
      // Stored on the device whatever the server answers.
      await actions.updateName(name, NameSetVia.profile);
      // Runs after the save, so the reload reads the new name, and runs even if the page has
      // closed meanwhile. Only the toast depends on the page still being there.
      invalidate(profileDataProvider, store);
      if (mounted.current) AppToast.success(t.nameSaved);
    } finally {
      // Reached on cancel and on a thrown error as well; without that, one closed dialog would
      // block renaming until the page is opened again.
      renaming.current = false;
    }
  };

  // When no app opens the link, the text shown on the tile is copied, not the URL. The t.copied
  // text then forms the start of the warning toast.
  const openContact = (link: ContactLink) => void openUrl(link.url, t.copied, link.value, isMounted);

  const openAbout = async () => {
    // Links inside the sheet take the same route as the contact tiles, with the clipboard as
    // fallback and this page's mounted check.
    const result = await showAboutSheet({ openUrl: (url, label, copyText) => void openUrl(url, label, copyText, isMounted) });
    // The sheet only reports the choice. The re-upload starts after the sheet's promise has
    // settled, so its own confirm dialog is not opened from within the sheet. Any other result
    // just ends here.
    if (result === 'reupload' && mounted.current) await forceReupload(isMounted);
  };

  // One sign-out at a time: a second tap while the flow runs does nothing.
  const signingOut = useRef(false);
  const signOut = async () => {
    if (signingOut.current) return;
    // Set before the first await, so there is no moment in which a second tap could get through.
    signingOut.current = true;
    try {
      // Gets the store of this page, so the sign-out works on the same state the page reads.
      await attemptSafeLogout(isMounted, store);
    } finally {
      // Also cleared when the flow ends without a sign-out or throws, so the user can try again on
      // the same page.
      signingOut.current = false;
    }
  };

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="orvel-profile">
        <header className="orvel-profile__header">
          <button
            type="button"
            className="orvel-profile__back"
            aria-label={t.back}
            title={t.back}
            onClick={() => leaveScreen('/')}
          >
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
          </button>
          <h1 className="orvel-profile__title">{t.title}</h1>
        </header>
        {profile.status === 'loading' ? (
          <div className="orvel-profile__centre" role="status">
            <Spinner size={32} color="var(--orvel-primary)" />
          </div>
        ) : profile.status === 'error' ? (
          <div className="orvel-profile__centre">
            <p className="orvel-profile__error">{`${t.errorPrefix}${errorMessage(profile.error)}`}</p>
          </div>
        ) : (
          <ProfileBody
            data={profile.value}
            onEditName={() => void editName(profile.value.userName)}
            onOpenContact={openContact}
            onAbout={() => void openAbout()}
            onSignOut={() => void signOut()}
          />
        )}
      </div>
    </IonContent>
  );
}

/**
 * Rendered only once the profile has a value, so data is never missing here and the contact links
 * are first read at that point. The tiles for sync, theme, reminders and news take no props from
 * here; the account card and the entries count share the one data object.
 */
function ProfileBody({
  data,
  onEditName,
  onOpenContact,
  onAbout,
  onSignOut,
}: {
  data: ProfileData;
  /**
   * Takes no name: the parent's closure passes the userName of the value on screen, which becomes
   * the starting text of the dialog.
   */
  onEditName: () => void;
  onOpenContact: (link: ContactLink) => void;
  onAbout: () => void;
  onSignOut: () => void;
}) {
  const t = useL10n().profile;
  // The bundled links stand in for as long as the provider has no value, so the contact section
  // does not wait for it. An empty list from the provider is a value and is shown as it is.
  const links = useAtomValue(contactLinksProvider) ?? bundledContactLinks;
  return (
    <>
      <AccountCard data={data} onEditName={onEditName} />
      <div className="orvel-profile__gap-16">
        <EntriesSummary data={data} onOpenHistory={() => navigation.go('/history')} />
      </div>
      <div className="orvel-profile__gap-12">
        <SyncTile />
      </div>

      <h2 className="orvel-profile__section orvel-profile__gap-24">{t.personalSection}</h2>
      <div className="orvel-profile__stack">
        <ThemeChoice />
        <MoodReminderSettingsTile />
        <NewsSettingTile />
      </div>

      <h2 className="orvel-profile__section orvel-profile__gap-14">{t.contactSection}</h2>
      <ContactTiles links={links} onOpen={onOpenContact} onCopy={(link) => void copyValue(link.value)} />

      <h2 className="orvel-profile__section orvel-profile__gap-14">{t.aboutSection}</h2>
      <div className="orvel-profile__stack">
        <AppListTile icon={informationCircleOutline} title={t.aboutTitle} subtitle={t.aboutSubtitle} onTap={onAbout} />
        <AppListTile icon={bookOutline} title={t.sourcesTitle} subtitle={t.sourcesSubtitle} onTap={() => void showSourcesSheet()} />
      </div>

      <div className="orvel-profile__gap-18">
        <AppListTile icon={logOutOutline} title={t.signOut} onTap={onSignOut} destructive />
      </div>
      <div className="orvel-profile__end" />
    </>
  );
}
