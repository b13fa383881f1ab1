// The checklist the service may edit, as the remote list "selfcare".
import { parseContentItems, RemoteContent, remoteContentProvider } from '@/core/content';
import type { Atom } from '@/core/providers';
import { SelfCareItem } from '../models/selfCareItem';

export const selfcareContent = new RemoteContent<readonly SelfCareItem[]>('selfcare', (json) =>
  parseContentItems(json, SelfCareItem.tryParse, { idOf: (item) => item.id }),
);

/** The service's list, or null while none is usable (the built-in items are shown then). */
export const selfcareItemsProvider: Atom<readonly SelfCareItem[] | null> = remoteContentProvider(selfcareContent);
