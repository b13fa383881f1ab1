import { z } from 'zod';
import { canonicalTime } from '../time.js';

/**
 * A message id is one path segment of a fixed alphabet, as the app reads it; one made only of
 * dots would name the folder above it in an address.
 */
export const messageIdPattern = /^(?!\.+$)[a-z0-9_:.-]{1,64}$/;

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

/**
 * Where message images may come from: the app shows images only from the hosts its build allows,
 * so the service refuses any other. Plain http only to a loopback host in development.
 */
export interface MediaPolicy {
  /** Origins such as "https://media.example"; empty allows none but loopback in development. */
  origins: readonly string[];
  development: boolean;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isShowableImage(text: string, policy: MediaPolicy): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.hostname === '' || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
  if (policy.development && loopbackHosts.has(url.hostname)) return true;
  return url.protocol === 'https:' && policy.origins.includes(url.origin);
}

const imageUrlOf = (policy: MediaPolicy) =>
  z
    .string()
    .max(2_048)
    .transform((value) => value.trim())
    .refine(
      (value) => isShowableImage(value, policy),
      policy.origins.length === 0
        ? 'expected an image on a media host the app shows (set ORVEL_MEDIA_ORIGINS)'
        : `expected an https image on ${policy.origins.join(' or ')}`,
    );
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

export const buttonShape = z.strictObject(buttonFields).refine(oneTarget, oneTargetMessage);

const blockShapeOf = (policy: MediaPolicy) =>
  z.discriminatedUnion('type', [
    z.strictObject({ type: z.literal('heading'), text: line(200) }),
    z.strictObject({ type: z.literal('paragraph'), text: line(5_000) }),
    z.strictObject({ type: z.literal('image'), url: imageUrlOf(policy), alt: line(200).optional() }),
    z.strictObject({ type: z.literal('button'), ...buttonFields }).refine(oneTarget, oneTargetMessage),
  ]);

export const popupShape = (policy: MediaPolicy) =>
  z.strictObject({
    title: line(120),
    text: line(1_000).optional(),
    image_url: imageUrlOf(policy).optional(),
    button: buttonShape.optional(),
  });

const zonedTime = z
  .string()
  .max(40)
  .refine((text) => canonicalTime(text) !== null, 'expected an ISO-8601 time with a zone')
  .transform((text) => canonicalTime(text)!);

/** What the operator sends to put a message into inboxes. */
export const newMessageShape = (policy: MediaPolicy) =>
  z.strictObject({
    id: z
      .string()
      .regex(messageIdPattern, 'expected 1 to 64 of a-z, 0-9, "_", ":", ".", "-", not only dots')
      .refine((id) => !reservedIds.has(id), 'this id names a fixed path')
      .optional(),
    /** Someone's phone; without it the message reaches everyone. */
    to: z.string().max(32).optional(),
    // "news" respects the user's news switch; "notice" is about the account and always arrives.
    kind: z.enum(['news', 'notice']).default('news'),
    title: line(200),
    summary: optionalLine(500),
    image_url: imageUrlOf(policy).nullish().transform((value) => value ?? null),
    blocks: z.array(blockShapeOf(policy)).max(100).default([]),
    popup: popupShape(policy).nullish().transform((value) => value ?? null),
    expires_at: zonedTime.nullish().transform((value) => value ?? null),
  });

export type NewMessage = z.output<ReturnType<typeof newMessageShape>>;
export type MessageBlock = z.output<ReturnType<typeof blockShapeOf>>;
export type MessagePopup = z.output<ReturnType<typeof popupShape>>;

export const newsSettingShape = z.object({ news: z.boolean() });
