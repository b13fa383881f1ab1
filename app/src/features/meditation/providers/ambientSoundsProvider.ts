// The service's ambient list; while it holds nothing the built-in five are shown.
import {
  contentIcon,
  contentText,
  fileDigestOf,
  isPlainFileName,
  parseContentItems,
  RemoteContent,
  remoteContentProvider,
  type JsonObject,
} from '@/core/content';
import { debugPrint } from '@/shared/utils/debug';
import type { Atom } from '@/core/providers';
import { builtInSounds, SoundItem, soundIcons } from '../models/soundItem';

/** The id also names the downloaded file, so it stays a plain file name. */
export const ambientSoundIdPattern = /^[a-z0-9_-]{1,64}$/;

export function parseAmbientSound(item: JsonObject): SoundItem | null {
  const id = item.id;
  const title = contentText(item.title);
  const file = contentText(item.file);
  if (typeof id !== 'string' || !ambientSoundIdPattern.test(id) || title === null || file === null) return null;
  if (!isPlainFileName(file)) {
    debugPrint(`content sounds: ${id} skipped: "${file}" is not a plain file name`);
    return null;
  }
  const digest = fileDigestOf(item);
  if (digest === undefined) return null;
  const type = builtInSounds.find((s) => s.id === id)?.type ?? 'ambient';
  return new SoundItem({ type, id, title, icon: contentIcon(item.icon, soundIcons.graphicEq), file, ...digest });
}

export const ambientSoundsContent = new RemoteContent<readonly SoundItem[]>('sounds', (json) =>
  parseContentItems(json, parseAmbientSound, { idOf: (sound) => sound.id }),
);

/** The remote ambient list, or null while none is usable. */
export const ambientSoundsProvider: Atom<readonly SoundItem[] | null> = remoteContentProvider(ambientSoundsContent);
