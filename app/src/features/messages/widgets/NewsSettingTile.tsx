// The news and suggestions switch of the settings page. The setting lives on
// the service: the switch moves at once and goes back when the service refuses.
import { IonIcon } from '@ionic/react';
import { megaphoneOutline, optionsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/providers';
import { useL10n } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { NotificationSettings } from '@/core/services/notificationSettings';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { platform } from '@/platform/registry';
import { AppListTile } from '@/shared/widgets/AppListTile';
import { AppSwitch } from '@/shared/widgets/AppSwitch';
import { AppToast } from '@/shared/widgets/AppToast';
import './NewsSettingTile.css';

export function NewsSettingTile() {
  const t = useL10n().messages;
  const store = useStore();
  const api = useAtomValue(apiClientProvider);
  // Null until the first successful read.
  const [news, setNews] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const result = await api.getNewsSetting();
      if (mounted.current && result.ok) setNews(result.data);
    })();
    return () => {
      mounted.current = false;
    };
  }, [api]);

  const set = async (value: boolean) => {
    if (news === null || busy) return;
    const previous = news;
    platform().haptics.tap('selection');
    setNews(value);
    setBusy(true);
    const result = await api.setNewsSetting(value);
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setNews(previous);
      AppToast.error(t.newsSaveFailed);
      return;
    }
    setNews(result.data);
    if (result.data !== previous) logAnalytics(store, 'news_optout', { parameters: { on: !result.data } });
  };

  return (
    <div className="news-tile">
      <div className="news-tile__card">
        <span className="news-tile__badge" aria-hidden="true">
          <IonIcon icon={megaphoneOutline} />
        </span>
        <span className="news-tile__texts">
          <span className="news-tile__title">{t.newsTitle}</span>
          <span className="news-tile__subtitle">{t.newsSubtitle}</span>
        </span>
        <AppSwitch
          checked={news ?? true}
          label={t.newsTitle}
          disabled={news === null || busy}
          onChange={(next) => void set(next)}
        />
      </div>
      <AppListTile
        icon={optionsOutline}
        title={t.phoneNotificationsTitle}
        subtitle={t.phoneNotificationsSubtitle}
        onTap={() => void NotificationSettings.open()}
      />
    </div>
  );
}
