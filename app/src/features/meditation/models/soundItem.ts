// What the player can play: the five built-in ambient sounds, the service's
// own ambient list and the guided meditations of the manifest.
import { appConfig } from '@/core/config';
import { contentIcon } from '@/core/content';
import type { GuidedItem } from './guidedManifest';

export type SoundType = 'rain' | 'ocean' | 'fire' | 'whiteNoise' | 'night' | 'ambient' | 'guided';

export const GUIDED_PREFIX = 'guided:';

export const soundIcons = {
  selfImprovement: contentIcon('self_improvement_rounded', ''),
  cloud: contentIcon('cloud_outlined', ''),
  spa: contentIcon('spa_outlined', ''),
  spaRounded: contentIcon('spa_rounded', ''),
  graphicEq: contentIcon('graphic_eq_rounded', ''),
  nightlight: contentIcon('nightlight_outlined', ''),
  musicNote: contentIcon('music_note_rounded', ''),
} as const;

export interface SoundItemFields {
  type: SoundType;
  id: string;
  title: string;
  /** An ionicons icon value. */
  icon: string;
  /** The file name under "/audio/" on the content host; empty for placeholders. */
  file: string;
  duration?: number | null;
  narrator?: string | null;
  /** The file's size and SHA-256 as the list gives them; a download must match. */
  size?: number | null;
  sha256?: string | null;
}

/** One playable sound, ambient or guided. */
export class SoundItem {
  readonly type: SoundType;
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly file: string;
  /** Guided only: the manifest's length in milliseconds. */
  readonly duration: number | null;
  readonly narrator: string | null;
  readonly size: number | null;
  readonly sha256: string | null;

  constructor(fields: SoundItemFields) {
    this.type = fields.type;
    this.id = fields.id;
    this.title = fields.title;
    this.icon = fields.icon;
    this.file = fields.file;
    this.duration = fields.duration ?? null;
    this.narrator = fields.narrator ?? null;
    this.size = fields.size ?? null;
    this.sha256 = fields.sha256 ?? null;
  }

  static guided(item: GuidedItem): SoundItem {
    return new SoundItem({
      type: 'guided',
      id: GUIDED_PREFIX + item.id,
      title: item.title,
      icon: soundIcons.selfImprovement,
      file: item.file,
      duration: item.durationSec * 1000,
      narrator: item.narrator,
      size: item.size,
      sha256: item.sha256,
    });
  }

  get isGuided(): boolean {
    return this.type === 'guided';
  }

  /** The manifest id of a guided sound; null for an ambient one. */
  get guidedId(): string | null {
    return this.isGuided ? this.id.slice(GUIDED_PREFIX.length) : null;
  }

  get remoteUrl(): string {
    return audioUrl(this.file);
  }
}

const packagedIds = new Set(['rain', 'ocean', 'fire', 'white_noise', 'night']);

/**
 * The loop the app itself carries for a built-in sound, played when the
 * content host cannot give the sound (an empty content folder, no network).
 */
export function packagedSoundUrl(id: string): string | null {
  if (!packagedIds.has(id)) return null;
  const base = import.meta.env?.BASE_URL ?? '/';
  // Not under "/audio": the development servers hand that path to the service.
  return `${base.endsWith('/') ? base : `${base}/`}loops/${id}.wav`;
}

/** A file under "/audio/" on the content host, its name inserted as given. */
export function audioUrl(file: string, host: string = appConfig.contentBaseUrl): string {
  return `${host}/audio/${file}`;
}

export const builtInSounds: readonly SoundItem[] = Object.freeze([
  new SoundItem({ type: 'rain', id: 'rain', title: 'دور از هیاهو', icon: soundIcons.selfImprovement, file: 'rain.mp3' }),
  new SoundItem({ type: 'ocean', id: 'ocean', title: 'نگفته‌ها', icon: soundIcons.cloud, file: 'ocean.mp3' }),
  new SoundItem({ type: 'fire', id: 'fire', title: 'زمزمه', icon: soundIcons.spa, file: 'fire.mp3' }),
  new SoundItem({ type: 'whiteNoise', id: 'white_noise', title: 'نویز سفید', icon: soundIcons.graphicEq, file: 'white_noise.mp3' }),
  new SoundItem({ type: 'night', id: 'night', title: 'شب آرام', icon: soundIcons.nightlight, file: 'night.mp3' }),
]);

/** Sounds that are no longer offered but may still name stored sessions. */
export const legacySoundTitles: Readonly<Record<string, string>> = Object.freeze({ forest: 'آواز چکاوک' });

export const GUIDED_PLACEHOLDER_TITLE = 'مدیتیشن هدایت‌شده';

/** The sound a stored session names, or null when no list knows it (the caller shows the raw id). */
export function lookupSound(
  id: string,
  guidedItems: readonly GuidedItem[],
  ambientSounds: readonly SoundItem[],
): SoundItem | null {
  const ambient = ambientSounds.find((s) => s.id === id) ?? builtInSounds.find((s) => s.id === id);
  if (ambient) return ambient;
  if (Object.hasOwn(legacySoundTitles, id)) {
    return new SoundItem({ type: 'ambient', id, title: legacySoundTitles[id] ?? id, icon: soundIcons.graphicEq, file: '' });
  }
  if (id.startsWith(GUIDED_PREFIX)) {
    const item = guidedItems.find((g) => GUIDED_PREFIX + g.id === id);
    if (item) return SoundItem.guided(item);
    return new SoundItem({ type: 'guided', id, title: GUIDED_PLACEHOLDER_TITLE, icon: soundIcons.selfImprovement, file: '' });
  }
  return null;
}
