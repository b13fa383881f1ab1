// Every shared component in the palette chosen by "?theme=light|dark", with
// buttons that open the toast, the dialogs, the sheet and the time picker.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './gallery.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import {
  bedOutline,
  bookOutline,
  flameOutline,
  heartOutline,
  leafOutline,
  moonOutline,
  notificationsOutline,
  settingsOutline,
  sparklesOutline,
  timeOutline,
  trashOutline,
  walkOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { L10nProvider } from '@/core/l10n';
import { closeTopOverlay } from '@/core/router/overlays';
import { appStore, Provider } from '@/core/providers';
import { appTones, ThemeModeNotifier, ThemeRoot, useColors, type ThemeMode } from '@/core/theme';
import { installPlatform } from '@/platform/registry';
import {
  AnimatedListItem,
  AppBottomSheetShell,
  AppCardContainer,
  AppConfirmDialog,
  AppEmptyState,
  AppFeatureHero,
  AppFormTextField,
  AppListTile,
  AppMetricTile,
  AppPrimaryGradientButton,
  AppSectionTitle,
  AppSelectChip,
  AppToast,
  AppTopBar,
  AppTopBarAction,
  MobileFrame,
  OverlayHost,
  ScaleTapWidget,
  showAppTimePicker,
  SkeletonList,
  useCloseOverlay,
} from '@/shared/widgets';
import { fakePlatform } from '@/test/fakePlatform';

// Runs at module level, ahead of the render call at the end, so no component is rendered before a
// platform is installed. Being the fake one, it lets the gallery run in a plain browser without a
// device shell.
installPlatform(fakePlatform());
// The e2e tests show toasts the way non-component code does.
(window as unknown as { galleryToast: (m: string) => void }).galleryToast = (m) => AppToast.info(m);
// Has to run before the first Ionic component renders, because Ionic reads its config then. The
// fixed "md" mode keeps the look the same on whatever system the browser reports. In a plain
// browser Ionic does not listen for the hardware back button by default; with the flag set, the
// "backbutton" event the tests dispatch on the document becomes the ionBackButton handled below.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
// As the app's back handling does below Ionic's own overlays: the top registered overlay closes first.
document.addEventListener('ionBackButton', (ev) => {
  // Ionic runs the handler with the highest priority first: its own overlays use 100 and page
  // navigation 0, so 50 falls between them. A handler ends the chain unless it calls next(), so a
  // press that closed a registered overlay goes no further, and one that found nothing to close is
  // passed on. Registration lasts for a single press, which is why it is repeated inside the
  // listener.
  (ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(50, (next) => {
    if (!closeTopOverlay()) next();
  });
});

/**
 * The one name serves as heading, accessible label and data-section value. The tests select
 * sections by data-section and build screenshot names from it, so a renamed section needs the same
 * change in their list.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={name} data-section={name}>
      <h2 className="gallery-section__name">{name}</h2>
      {children}
    </section>
  );
}

/**
 * The tests find this by the output element's implicit "status" role together with its label. The
 * value has to be a string already: React renders nothing for false or undefined, so the outcomes
 * "cancelled" and "closed without an answer" would look the same if passed as they are.
 */
function Result({ name, value }: { name: string; value: string }) {
  return (
    <output className="gallery-result" aria-label={name}>
      {value}
    </output>
  );
}

/**
 * Goes through appTones itself, so a tone added to the theme gets its swatch without a change
 * here. The colours come from a hook, so this has to be rendered inside the theme's providers.
 */
function Swatches() {
  const colors = useColors();
  return (
    <div className="gallery-swatches">
      {appTones.map((tone) => (
        <span key={tone} className="gallery-swatch" style={{ background: colors.tone(tone) }} title={tone}>
          {tone}
        </span>
      ))}
    </div>
  );
}

/**
 * Shown by both the "sheet" and the "sheet fixed" button. What is passed to close becomes the
 * value the show() promise resolves with, "on" or "later", and the string type parameter has to
 * match the one given to show(). A tap outside passes through neither button, so it brings no
 * value.
 */
function ReminderSheet() {
  const close = useCloseOverlay<string>();
  return (
    <AppBottomSheetShell>
      <AppFeatureHero icon={notificationsOutline} color="var(--orvel-primary)" title="یادآور روزانه" subtitle="هر شب یک یادآوری کوتاه برای ثبت حال." />
      <div className="gallery-stack">
        <AppPrimaryGradientButton label="فعال کن" onTap={() => close('on')} />
        <button type="button" className="gallery-link" onClick={() => close('later')}>
          بعداً
        </button>
      </div>
    </AppBottomSheetShell>
  );
}

/**
 * Forty rows are meant to exceed the height a sheet may take, so that its body has to scroll; with
 * far fewer rows the height and overflow checks would no longer hold. The row numbers are plain
 * JavaScript numbers and so appear in Western digits, which the tests look for.
 */
function TallSheet() {
  return (
    <AppBottomSheetShell>
      {Array.from({ length: 40 }, (_, i) => (
        <p key={i}>سطر شماره {i + 1}</p>
      ))}
    </AppBottomSheetShell>
  );
}

/**
 * Each button opens one overlay, and the three results are kept apart, so an answer from one kind
 * never overwrites another's. They start as "-", which tells "nothing asked yet" from "undefined",
 * the text left by an overlay closed without an answer.
 */
function Overlays() {
  const [answer, setAnswer] = useState('-');
  const [sheet, setSheet] = useState('-');
  const [time, setTime] = useState('-');
  // One function opens both forms of the dialog: the destructive one has a message under its
  // title, the plain one has none. Both write to the same result, so a test reading it sees the
  // latest answer of either.
  const ask = async (destructive: boolean) => {
    const result = await AppConfirmDialog.show({
      title: destructive ? 'این یادداشت حذف شود؟' : 'از حساب خارج می‌شوی؟',
      message: destructive ? 'این کار برگشت‌پذیر نیست و یادداشت از همه دستگاه‌ها پاک می‌شود.' : undefined,
      confirmLabel: destructive ? 'حذف' : 'خروج',
      cancelLabel: 'انصراف',
      destructive,
    });
    // String() keeps three outcomes distinct on screen: "true" for confirm, "false" for cancel and
    // "undefined" for a dialog dismissed in another way.
    setAnswer(String(result));
  };
  // The English button labels are what the tests tap by exact name. The sheet and the time picker
  // resolve a promise when they close, and its value goes into the matching result; the tall
  // sheet's value is ignored, as it offers no choice. The time is written from the raw numbers
  // without padding, so five past seven would read "7:5", and a picker that was cancelled gives
  // "undefined".
  return (
    <Section name="overlays">
      <div className="gallery-buttons">
        <button type="button" onClick={() => AppToast.success('حالت با موفقیت ثبت شد')}>toast success</button>
        <button type="button" onClick={() => AppToast.warning('اتصال اینترنت ضعیف است')}>toast warning</button>
        <button type="button" onClick={() => AppToast.error('ذخیره نشد، دوباره تلاش کن')}>toast error</button>
        <button type="button" onClick={() => AppToast.info('برای خروج یه بار دیگه برگشت رو بزن')}>toast info</button>
        <button type="button" onClick={() => AppToast.success('پیام بسیار بلندی که باید در چند خط شکسته شود تا دیده شود متن چطور در کارت پیام جا می‌گیرد')}>
          toast long
        </button>
        <button type="button" onClick={() => void ask(true)}>confirm destructive</button>
        <button type="button" onClick={() => void ask(false)}>confirm plain</button>
        <button type="button" onClick={() => void AppBottomSheetShell.show<string>(() => <ReminderSheet />).then((r) => setSheet(String(r)))}>
          sheet
        </button>
        <button
          type="button"
          onClick={() => void AppBottomSheetShell.show<string>(() => <ReminderSheet />, { isDismissible: false }).then((r) => setSheet(String(r)))}
        >
          sheet fixed
        </button>
        <button type="button" onClick={() => void AppBottomSheetShell.show(() => <TallSheet />)}>sheet tall</button>
        <button
          type="button"
          onClick={() =>
            void showAppTimePicker({ hour: 21, minute: 30 }, { helpText: 'ساعت یادآور شب' }).then((t) =>
              setTime(t ? `${t.hour}:${t.minute}` : 'undefined'),
            )
          }
        >
          time picker
        </button>
      </div>
      <Result name="confirm result" value={answer} />
      <Result name="sheet result" value={sheet} />
      <Result name="time result" value={time} />
    </Section>
  );
}

/**
 * Holds the state that makes the samples respond to touch; the rest is fixed text with empty
 * handlers, so the screenshots do not depend on stored data. The name field starts filled and the
 * note field empty, which shows a field both with a value and with its hint.
 */
function Kit() {
  // One key for the whole row of chips, so choosing one deselects the other: after a tap on
  // "sleep" the comparison chip === key is true for that chip alone.
  const [chip, setChip] = useState('work');
  const [note, setNote] = useState('');
  const [name, setName] = useState('مریم');
  const noteRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Shared by the first gradient button and the pressable card: both add one, and the card shows
  // the sum, so a tap on either can be seen there. The updater form counts from the latest value
  // even when taps come close together.
  const [taps, setTaps] = useState(0);
  // The sections stand in the order the tests photograph them. Widgets with several forms appear
  // once per form, such as the gradient button as normal, loading and disabled, so a new variant
  // belongs beside its siblings to be in the same screenshot. The non-null marks on the chip's key
  // and label are there because the inner arrays are typed as plain string lists, whose elements
  // may be undefined to the compiler.
  return (
    <>
      <Section name="top bars">
        <AppTopBar title="تاریخچه حال" leading="back" fallbackRoute="/" trailing={<AppTopBarAction icon={settingsOutline} tooltip="تنظیمات" onTap={() => {}} />} />
        <AppTopBar title="ثبت حال امروز با یک عنوان خیلی خیلی بلند" leading="close" fallbackRoute="/" />
        <AppTopBar title="بدون دکمه" leading="none" fallbackRoute="/" />
      </Section>

      <Section name="hero and titles">
        <AppFeatureHero icon={moonOutline} color="var(--orvel-tone-sleep)" title="خواب آرام" subtitle="ساعت خواب و بیداری‌ات را ثبت کن تا الگوی خوابت را ببینی." />
        <AppFeatureHero icon={leafOutline} color="var(--orvel-tone-grounding)" title="زمین‌گیری" subtitle="پنج چیز که می‌بینی را نام ببر." centered={false} circleSize={56} iconSize={28} titleSize={18} />
        <AppSectionTitle title="ابزارها" trailing={<button type="button" className="gallery-link">همه</button>} />
        <AppSectionTitle title="پیشنهاد امروز" />
      </Section>

      <Section name="cards and tiles">
        <AppCardContainer shadow>
          <p className="orvel-body-medium">کارت با سایه و حاشیه کم‌رنگ.</p>
        </AppCardContainer>
        <AppCardContainer borderAlpha={0} color="var(--orvel-surface-muted)" radius={16}>
          <p className="orvel-body-medium">کارت بدون حاشیه.</p>
        </AppCardContainer>
        <AppListTile icon={notificationsOutline} title="یادآورها" subtitle="هر شب ساعت ۲۱:۰۰" onTap={() => {}} />
        <AppListTile icon={bookOutline} title="راهنما" subtitle="" onTap={() => {}} color="var(--orvel-tone-cbt)" />
        <AppListTile icon={trashOutline} title="حذف همه داده‌ها" onTap={() => {}} destructive />
        <div className="gallery-row">
          <AppMetricTile icon={flameOutline} value="۱۲ روز" label="پیاپی" color="var(--orvel-warning)" />
          <AppMetricTile icon={heartOutline} value="۴۸" label="ثبت حال" color="var(--orvel-error)" />
          <AppMetricTile icon={timeOutline} value="۳ ساعت" label="مراقبه" color="var(--orvel-tone-meditation)" />
        </div>
        <div className="gallery-row">
          <AppMetricTile icon={bedOutline} value="۷٫۵" label="میانگین خواب" color="var(--orvel-tone-sleep)" compact />
          <AppMetricTile icon={walkOutline} value="۹" label="قدم‌های امروز" color="var(--orvel-success)" compact />
        </div>
      </Section>

      <Section name="buttons and chips">
        <AppPrimaryGradientButton label="ادامه" icon={sparklesOutline} onTap={() => setTaps((n) => n + 1)} />
        <AppPrimaryGradientButton label="در حال ذخیره" loading onTap={() => {}} />
        <AppPrimaryGradientButton label="غیرفعال" enabled={false} onTap={() => {}} />
        <div className="gallery-wrap">
          {[
            ['work', 'کار'],
            ['family', 'خانواده'],
            ['sleep', 'خواب'],
          ].map(([key, label]) => (
            <AppSelectChip key={key} icon={key === 'sleep' ? moonOutline : heartOutline} label={label!} selected={chip === key} color="var(--orvel-primary)" onTap={() => setChip(key!)} />
          ))}
        </div>
        <AppSelectChip icon={sparklesOutline} label="روزانه" subtitle="هر روز یک بار" selected color="var(--orvel-tone-cbt)" onTap={() => {}} />
        <AppSelectChip icon={timeOutline} label="هفتگی" subtitle="هر شنبه صبح" selected={false} color="var(--orvel-tone-cbt)" onTap={() => {}} />
        <ScaleTapWidget onTap={() => setTaps((n) => n + 1)} label="کارت فشردنی">
          <AppCardContainer>
            <p className="orvel-body-medium">برای فشردن لمس کن ({taps})</p>
          </AppCardContainer>
        </ScaleTapWidget>
      </Section>

      <Section name="fields">
        <AppFormTextField value={name} onChanged={setName} hint="نام" maxLength={40} />
        <AppFormTextField value={note} onChanged={setNote} hint="چه چیزی در ذهنت است؟" maxLines={4} maxLength={2000} inputRef={noteRef} elevated />
      </Section>

      <Section name="empty and loading">
        <div className="gallery-box">
          <AppEmptyState icon={bookOutline} title="هنوز یادداشتی نداری" subtitle="اولین یادداشتت را بنویس تا اینجا ببینی‌اش." action={{ label: 'نوشتن', onTap: () => {}, icon: sparklesOutline }} />
        </div>
        <SkeletonList itemCount={2} itemHeight={76} />
        {['اول', 'دوم', 'سوم'].map((t, i) => (
          <AnimatedListItem key={t} index={i}>
            <AppCardContainer margin="0 0 8px">
              <p className="orvel-body-medium">مورد {t}</p>
            </AppCardContainer>
          </AnimatedListItem>
        ))}
      </Section>

      <Section name="palette">
        <Swatches />
        <p className="orvel-headline-medium">عنوان ۲۲ پررنگ</p>
        <p className="orvel-body-large">متن اصلی ۱۶ با فاصله خط ۱٫۶ برای خواندن راحت.</p>
        <p className="orvel-body-medium">متن ثانویه ۱۴ به رنگ خاکستری.</p>
      </Section>
    </>
  );
}

/**
 * OverlayHost is placed inside the store, language and theme providers, so that the overlays it
 * renders can use them, and inside the frame along with the rest of the app. The bottom bar is an
 * empty nav: the toast test finds it by its label and measures its box, which has to be 80 high.
 */
function Gallery() {
  return (
    <Provider store={appStore}>
      <L10nProvider>
        <ThemeRoot>
          <MobileFrame>
            <IonApp>
              <div className="gallery-scroll">
                <Kit />
                <Overlays />
              </div>
              <nav className="gallery-tabbar" aria-label="bottom bar" />
              <OverlayHost />
            </IonApp>
          </MobileFrame>
        </ThemeRoot>
      </L10nProvider>
    </Provider>
  );
}

const requested = new URLSearchParams(location.search).get('theme');
/**
 * Only the two exact words are taken from the address. A missing parameter (null) or another word,
 * such as "?theme=blue", falls back to "system", where the look follows the device.
 */
const mode: ThemeMode = requested === 'dark' || requested === 'light' ? requested : 'system';
// Uses the same appStore that Provider receives, so the components see the mode set here. The
// result is dropped and the render does not wait for it, which is why the tests wait for the class
// on the html element before they go on.
void new ThemeModeNotifier(appStore).setThemeMode(mode);
createRoot(document.getElementById('root')!).render(<Gallery />);
