// The "contact us" links of the settings page: the service's list once one
// is cached or fetched, the built-in four until then.
import { contactConfig } from '@/core/config';
import {
  contentIcon,
  contentId,
  contentText,
  parseContentItems,
  RemoteContent,
  remoteContentProvider,
  type JsonObject,
} from '@/core/content';
import type { Atom } from '@/core/providers';
import { link } from 'ionicons/icons';

/** One way to reach the service, as the settings page lists it. */
export interface ContactLink {
  readonly id: string;
  /** Neighbouring links of one group are shown as one block; empty when not given. */
  readonly group: string;
  /** An ionicons icon value. */
  readonly icon: string;
  readonly title: string;
  /** The handle or address as the user should read it. */
  readonly value: string;
  /** What a tap opens: https, http, mailto or tel. */
  readonly url: string;
}

const MAX_CONTACT_LINKS = 12;
const openableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

function baleLink(handle: string): string {
  return `https://${contactConfig.baleWebHost}/${handle}`;
}

/** Shown until the service's own list is cached or fetched. */
export const bundledContactLinks: readonly ContactLink[] = Object.freeze([
  {
    id: 'bale-channel',
    group: 'orvel',
    icon: contentIcon('campaign_rounded', link),
    title: 'کانال اورول در بله',
    value: `@${contactConfig.baleChannel}`,
    url: baleLink(contactConfig.baleChannel),
  },
  {
    id: 'website',
    group: 'orvel',
    icon: contentIcon('language_rounded', link),
    title: 'وبسایت اورول',
    value: contactConfig.websiteHost,
    url: `https://${contactConfig.websiteHost}`,
  },
  {
    id: 'bale-support',
    group: 'support',
    icon: contentIcon('support_agent_rounded', link),
    title: 'پشتیبانی نرم‌افزار در بله',
    value: `@${contactConfig.baleSupport}`,
    url: baleLink(contactConfig.baleSupport),
  },
  {
    id: 'developer',
    group: 'support',
    icon: contentIcon('code_rounded', link),
    title: 'وبسایت توسعه‌دهنده',
    value: contactConfig.developerHost,
    url: `https://${contactConfig.developerHost}`,
  },
]);

function hasOpenableScheme(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    // A bare host name, or anything else that is no absolute address.
    return false;
  }
}

/** One link of the service's list, or null when it misses a part or opens something other than a page, a mail or a call. */
export function parseContactLink(item: JsonObject): ContactLink | null {
  const id = contentId(item.id);
  const title = contentText(item.title);
  const value = contentText(item.value);
  const url = contentText(item.url);
  if (id === null || title === null || value === null || url === null) return null;
  if (!hasOpenableScheme(url)) return null;
  return Object.freeze({
    id,
    group: contentText(item.group) ?? '',
    icon: contentIcon(item.icon, link),
    title,
    value,
    url,
  });
}

export const contactLinksContent = new RemoteContent<readonly ContactLink[]>('contact', (json) =>
  parseContentItems(json, parseContactLink, { idOf: (linkItem) => linkItem.id, maxItems: MAX_CONTACT_LINKS }),
);

/** The service's list, or null while none is usable. */
export const contactLinksProvider: Atom<readonly ContactLink[] | null> = remoteContentProvider(contactLinksContent);
