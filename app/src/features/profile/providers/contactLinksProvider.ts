import { atom, type Atom } from '@/core/providers';
import { linkOutline } from 'ionicons/icons';

/** One way to reach the service, as the settings page lists it. */
export interface ContactLink {
  readonly id: string;
  readonly group: string;
  readonly icon: string;
  readonly title: string;
  readonly value: string;
  readonly url: string;
}

/** Shown until the service's own list is cached or fetched. */
export const bundledContactLinks: readonly ContactLink[] = [];

/** The service's list, or null while none is usable. */
export const contactLinksProvider: Atom<readonly ContactLink[] | null> = atom<readonly ContactLink[] | null>(null);

export const contactLinkFallbackIcon = linkOutline;
