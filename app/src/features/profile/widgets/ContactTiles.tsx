/*
 * Renders the contact links as buttons that tell a tap from a long press: a tap opens the link, a
 * hold copies its value. Pointer events drive a timer, and the click that follows the release
 * checks a flag to learn whether the hold has already acted. Each tile keeps its own timer and
 * flag, while the list only sets the order and the gaps.
 */
import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useL10n } from '@/core/l10n';
import type { ContactLink } from '../providers/contactLinksProvider';
import { groupGaps } from '../logic/profileView';

/**
 * In milliseconds. Released after 300, the timer is cleared and the click opens the link; held for
 * 700, the copy happens at 500 and the click on release is swallowed.
 */
const LONG_PRESS_MS = 500;

function ContactTile({
  link,
  onOpen,
  onCopy,
}: {
  link: ContactLink;
  onOpen: (link: ContactLink) => void;
  onCopy: (link: ContactLink) => void;
}) {
  // Kept in a ref because nothing on screen depends on it and the handlers need the newest value
  // without a render in between.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  // Shared by release, leave and cancel, and harmless when no timer runs. It leaves the long flag
  // alone, since the click arrives after pointerup and still has to read it.
  const cancel = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <button
      type="button"
      className="orvel-profile-card orvel-profile-contact"
      onPointerDown={() => {
        // A second finger or a repeated pointerdown would otherwise leave the earlier timer
        // running, and the value would be copied twice.
        cancel();
        // A hold that ends off the button may bring no click to reset the flag, so each new press
        // starts clean; otherwise the next tap would be ignored.
        press.current.long = false;
        press.current.timer = setTimeout(() => {
          press.current.timer = null;
          press.current.long = true;
          onCopy(link);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The long press has already copied; its release is no tap.
        if (press.current.long) {
          // Used up by this one click, so the following click opens the link again.
          press.current.long = false;
          return;
        }
        onOpen(link);
      }}
    >
      <span className="orvel-profile-badge" aria-hidden="true">
        <IonIcon icon={link.icon} />
      </span>
      <span className="orvel-profile-contact__texts">
        <span className="orvel-profile-contact__title">{link.title}</span>
        <span className="orvel-profile-contact__value" dir="ltr">
          {link.value}
        </span>
      </span>
      <IonIcon className="orvel-profile-contact__open" icon={openOutline} aria-hidden="true" />
    </button>
  );
}

/** One tile per link in list order; a gap wherever the group changes. */
export function ContactTiles({
  links,
  onOpen,
  onCopy,
}: {
  links: readonly ContactLink[];
  onOpen: (link: ContactLink) => void;
  onCopy: (link: ContactLink) => void;
}) {
  const t = useL10n().profile;
  // Read by index next to links, so the result has to keep the same order as the list.
  const gaps = groupGaps(links);
  return (
    <div className="orvel-profile-contacts" aria-label={t.contactSection} role="group">
      {links.map((link, i) => (
        <div key={link.id} className={gaps[i] ? 'orvel-profile-contacts__gap' : undefined}>
          <ContactTile link={link} onOpen={onOpen} onCopy={onCopy} />
        </div>
      ))}
    </div>
  );
}
