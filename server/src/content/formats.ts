import { z } from 'zod';

/**
 * The documents the app reads from the content host, with the rules the app applies to them.
 * The checker refuses what the app would skip, so a list that passes is shown whole.
 */

/** Largest list the app accepts, in bytes and in items; a bigger one keeps its last good copy. */
export const maxListBytes = 1024 * 1024;
export const maxListItems = 500;

/** A file under "/audio/": one plain name, never a path, a scheme or a host. */
export const audioFileName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;
export const audioExtensions = ['.mp3', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.wav', '.webm', '.flac'] as const;

export function isPlainFileName(name: string): boolean {
  return audioFileName.test(name) && !name.includes('..');
}

export const contentIdPattern = /^[a-z0-9_:/.-]{1,64}$/;
export const ambientSoundIdPattern = /^[a-z0-9_-]{1,64}$/;

export const iconNames = new Set(
  (
    'bedtime_outlined chat_bubble_outline_rounded diamond_outlined directions_walk_rounded eco_rounded favorite_rounded ' +
    'filter_drama_outlined fitness_center_rounded graphic_eq_rounded handshake_rounded local_fire_department_outlined ' +
    'music_note_outlined nightlight_outlined park_outlined people_rounded phonelink_off_rounded restaurant_outlined ' +
    'shield_outlined spa_outlined spa_rounded water_drop_outlined waves_outlined waves_rounded wb_sunny_outlined ' +
    'wb_sunny_rounded alternate_email_rounded campaign_rounded chat_rounded code_rounded language_rounded link_rounded ' +
    'mail_outline_rounded phone_rounded photo_camera_outlined send_rounded support_agent_rounded telegram air_rounded ' +
    'auto_awesome_rounded auto_stories_outlined bedtime_rounded check_circle_outline_rounded cloud_outlined coffee_rounded ' +
    'diamond_rounded eco_outlined emoji_emotions_outlined favorite_border_rounded forest_outlined grass_rounded ' +
    'groups_outlined headphones_rounded landscape_outlined lightbulb_outline_rounded local_florist_outlined ' +
    'local_fire_department_rounded menu_book_rounded music_note_rounded psychology_outlined self_improvement_rounded ' +
    'shield_rounded star_outline_rounded star_rounded thunderstorm_outlined volunteer_activism_outlined water_drop_rounded'
  ).split(' '),
);

export const toneNames = new Set([
  'breathing',
  'grounding',
  'gratitude',
  'cbt',
  'affirmation',
  'sleep',
  'selfcare',
  'sos',
  'coping',
  'compassion',
  'meditation',
  'assessment',
  'gold',
  'warm',
  'neutral',
]);

const text = z
  .string({ error: 'expected a text' })
  .refine((value) => value.trim() !== '', 'the text is empty');
const contentId = z.union(
  [
    z.number().int().nonnegative(),
    z.string().regex(contentIdPattern, 'expected 1 to 64 of a-z, 0-9, "_", ":", "/", ".", "-"'),
  ],
  { error: 'expected a whole number of 0 or more, or 1 to 64 of a-z, 0-9, "_", ":", "/", ".", "-"' },
);
const stringId = z.string({ error: 'expected a text' }).regex(contentIdPattern, 'expected 1 to 64 of a-z, 0-9, "_", ":", "/", ".", "-"');
const icon = z.string().refine((name) => iconNames.has(name), 'not an icon name the app knows (see the README)');
const tone = z.string().refine((name) => toneNames.has(name), 'not a tone name the app knows (see the README)');
const fileName = z
  .string({ error: 'expected a text' })
  .refine(isPlainFileName, { message: 'expected a plain file name (no "/", "..", scheme or host)', abort: true })
  .refine((name) => audioExtensions.some((extension) => name.toLowerCase().endsWith(extension)), 'not an audio type the service serves');
const size = z.number().int().positive();
const sha256 = z.string().regex(/^[0-9a-f]{64}$/, 'expected 64 lower-case hexadecimal digits');
const openableUrl = z.string().refine((value) => {
  try {
    return ['https:', 'http:', 'mailto:', 'tel:'].includes(new URL(value.trim()).protocol);
  } catch {
    return false;
  }
}, 'expected an https, http, mailto or tel address');

export interface ListFormat {
  /** The list's name: the file is "<name>.json". */
  name: string;
  item: z.ZodObject;
  /** The key whose repeats the app skips (the first wins). */
  uniqueBy?: string;
  /** The app shows at most this many. */
  showsAtMost?: number;
  /** The app takes the list only with exactly this many items. */
  exactly?: number;
  /** Keys beside "version" and "items". */
  topLevel?: z.ZodObject;
  /** Items name audio files that must be in the audio folder. */
  namesAudio?: boolean;
}

export const listFormats: readonly ListFormat[] = [
  {
    name: 'sounds',
    item: z.object({
      id: z.string({ error: 'expected a text' }).regex(ambientSoundIdPattern, 'expected 1 to 64 of a-z, 0-9, "_", "-"'),
      title: text,
      file: fileName,
      icon: icon.optional(),
      size: size.optional(),
      sha256: sha256.optional(),
    }),
    uniqueBy: 'id',
    namesAudio: true,
  },
  {
    name: 'daily-facts',
    item: z.object({ id: contentId, title: text, summary: text, content: text }),
    uniqueBy: 'id',
  },
  {
    name: 'daily-tips',
    item: z.object({ id: contentId, title: text, content: text, category: z.string().optional() }),
    uniqueBy: 'id',
  },
  {
    name: 'tavik-poems',
    item: z.object({ id: contentId, verse1: text, verse2: text, meaning: text }),
    uniqueBy: 'id',
  },
  {
    name: 'affirmation-cards',
    item: z.object({ title: text, body: text, icon: icon.optional(), tone: tone.optional() }),
  },
  {
    name: 'selfcare',
    item: z.object({ id: stringId, title: text, subtitle: text, icon: icon.optional(), tone: tone.optional() }),
    uniqueBy: 'id',
  },
  {
    name: 'self-compassion',
    item: z.object({ body: text }),
    showsAtMost: 20,
  },
  {
    name: 'coping-cards',
    item: z.object({ title: text, body: text, icon: icon.optional(), tone: tone.optional() }),
  },
  {
    name: 'grounding',
    item: z.object({ title: text, body: text }),
    exactly: 5,
    topLevel: z.object({ complete: text }),
  },
  {
    name: 'contact',
    item: z.object({ id: contentId, title: text, value: text, url: openableUrl, group: z.string().optional(), icon: icon.optional() }),
    uniqueBy: 'id',
    showsAtMost: 12,
  },
];

/** The guided manifest, "audio/guided.json". */
export const guidedManifestFormat = {
  item: z.object({
    id: text.refine((id) => id.trim().length <= 57, 'at most 57 characters'),
    title: text,
    subtitle: text,
    file: fileName,
    duration_sec: z.number().int().positive(),
    narrator: text.refine((value) => value.trim().length <= 40, 'at most 40 characters').optional(),
    size: size.optional(),
    sha256: sha256.optional(),
  }),
  uniqueBy: 'id',
} as const;
