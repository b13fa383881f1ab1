import { z } from 'zod';
import { canonicalTime } from '../time.js';

/** A message id is one path segment of a fixed alphabet, as the app reads it. */
export const messageIdPattern = /^[a-z0-9_:.-]{1,64}$/;

// Fixed paths beside "/messages/<id>": an id with one of these names could never be opened.
const reservedIds = new Set(['popup', 'settings', 'unread-count']);

function isWebAddress(text: string, schemes: readonly string[]): boolean {
  try {
    const url = new URL(text);
    return schemes.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

const line = (max: number) =>
  z
    .string()
    .max(max)
    .transform((value) => value.trim())
    .refine((value) => value.length > 0, 'the text is empty');
const optionalLine = (max: number) =>
  line(max)
    .nullish()
    .transform((value) => value ?? null);

const imageUrl = z
  .string()
  .max(2_048)
  .transform((value) => value.trim())
  .refine((value) => isWebAddress(value, ['https:', 'http:']), 'expected an http or https address');
const linkUrl = z
  .string()
  .max(2_048)
  .transform((value) => value.trim())
  .refine((value) => isWebAddress(value, ['https:']), 'expected an https address');
const inAppRoute = z
  .string()
  .max(200)
  .refine((value) => value.startsWith('/') && !value.startsWith('//'), 'expected an in-app path');

const buttonFields = {
  label: line(80),
  route: inAppRoute.optional(),
  url: linkUrl.optional(),
};
const oneTarget = (button: { route?: string; url?: string }) => (button.route === undefined) !== (button.url === undefined);
const oneTargetMessage = 'a button needs either a route or a url';

export const buttonShape = z.object(buttonFields).refine(oneTarget, oneTargetMessage);

const blockShape = z.discriminatedUnion('type', [
  z.object({ type: z.literal('heading'), text: line(200) }),
  z.object({ type: z.literal('paragraph'), text: line(5_000) }),
  z.object({ type: z.literal('image'), url: imageUrl, alt: line(200).optional() }),
  z.object({ type: z.literal('button'), ...buttonFields }).refine(oneTarget, oneTargetMessage),
]);

export const popupShape = z.object({
  title: line(120),
  text: line(1_000).optional(),
  image_url: imageUrl.optional(),
  button: buttonShape.optional(),
});

const zonedTime = z
  .string()
  .max(40)
  .refine((text) => canonicalTime(text) !== null, 'expected an ISO-8601 time with a zone')
  .transform((text) => canonicalTime(text)!);

/** What the operator sends to put a message into inboxes. */
export const newMessageShape = z.object({
  id: z
    .string()
    .regex(messageIdPattern, 'expected 1 to 64 of a-z, 0-9, "_", ":", ".", "-"')
    .refine((id) => !reservedIds.has(id), 'this id names a fixed path')
    .optional(),
  /** Someone's phone; without it the message reaches everyone. */
  to: z.string().max(32).optional(),
  // "news" respects the user's news switch; "notice" is about the account and always arrives.
  kind: z.enum(['news', 'notice']).default('news'),
  title: line(200),
  summary: optionalLine(500),
  image_url: imageUrl.nullish().transform((value) => value ?? null),
  blocks: z.array(blockShape).max(100).default([]),
  popup: popupShape.nullish().transform((value) => value ?? null),
  expires_at: zonedTime.nullish().transform((value) => value ?? null),
});

export type NewMessage = z.output<typeof newMessageShape>;
export type MessageBlock = z.output<typeof blockShape>;
export type MessagePopup = z.output<typeof popupShape>;

export const newsSettingShape = z.object({ news: z.boolean() });
