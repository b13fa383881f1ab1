// The six tool tiles of the home page, three rows of two.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, create, headset, leaf, shield, sparkles } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { navigation } from '@/core/router/navigation';
import { useColors, type AppColor, type AppColorScheme } from '@/core/theme';
import { withAlpha } from '@/core/theme';
import type { HomeMessages } from '@/core/l10n/messages/home';
import { platform } from '@/platform/registry';
import { gradientCss, withVars } from '@/shared/widgets/css';
import { ScaleTapWidget } from '@/shared/widgets/ScaleTapWidget';
import './homeCards.css';

/**
 * What one tile needs to draw itself and react. The first colour also tints the shadow and glow,
 * so the order of the pair matters.
 */
export interface HomeToolData {
  readonly icon: string;
  readonly label: string;
  readonly colors: readonly [AppColor, AppColor];
  readonly onTap: () => void;
}

/**
 * Builds the tiles from the given messages and colours on each call, so a change of language or
 * theme shows on the next render. The array order is the order on screen.
 */
export function homeTools(t: HomeMessages, c: AppColorScheme): HomeToolData[] {
  // Pairs a tone with its lifted variant as the gradient. The parameter type is taken from the
  // scheme's own tone method, so an unknown tone name fails to compile.
  const toned = (tone: Parameters<AppColorScheme['tone']>[0]): [AppColor, AppColor] => [c.tone(tone), c.lift(c.tone(tone))];
  // Returns a handler instead of navigating at once; calling push directly here would open the
  // pages while the list is being built.
  const open = (path: string) => () => void navigation.push(path);
  return [
    { icon: chatbubbleEllipses, label: t.tools.affirmations, colors: toned('affirmation'), onTap: open('/affirmations') },
    { icon: shield, label: t.tools.calmBox, colors: [c.tertiary, c.tertiaryLight], onTap: open('/sos') },
    { icon: leaf, label: t.tools.selfcare, colors: toned('selfcare'), onTap: open('/selfcare') },
    { icon: sparkles, label: t.tools.gratitude, colors: [c.secondary, c.secondaryLight], onTap: open('/gratitude') },
    { icon: headset, label: t.tools.sounds, colors: toned('meditation'), onTap: open('/meditation') },
    { icon: create, label: t.tools.journal, colors: toned('grounding'), onTap: open('/journal') },
  ];
}

export function HomeToolCard({ data }: { data: HomeToolData }) {
  const colors = useColors();
  // The shadow and glow come from this colour alone, while the gradient uses both. In dark mode
  // the shadow is a fixed translucent black instead.
  const [first] = data.colors;
  // The haptic tick is added here, so the handlers in HomeToolData need only navigate.
  const tap = () => {
    platform().haptics.tap('light');
    data.onTap();
  };
  return (
    <ScaleTapWidget onTap={tap} label={data.label}>
      <div
        className="home-tool"
        style={withVars({
          '--tool-shadow': colors.isDark ? 'rgba(0, 0, 0, 0.157)' : withAlpha(first, 22),
          '--tool-gradient': gradientCss(data.colors),
          '--tool-glow': withAlpha(first, 60),
        })}
      >
        <span className="home-tool__icon" aria-hidden="true">
          <IonIcon icon={data.icon} />
        </span>
        <span className="home-tool__label">{data.label}</span>
      </div>
    </ScaleTapWidget>
  );
}

/**
 * Labels serve as React keys, so two tools must not share the same text in a language.
 */
export function HomeToolsGrid() {
  const t = useL10n().home;
  const colors = useColors();
  return (
    <div className="home-tools" role="group" aria-label={t.toolsLabel}>
      {homeTools(t, colors).map((tool) => (
        <HomeToolCard key={tool.label} data={tool} />
      ))}
    </div>
  );
}
