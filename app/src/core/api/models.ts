// The service's replies as the app uses them. Single records with a missing
// required field raise (callers catch it); in lists a bad item is dropped.
import { isJsonObject } from './httpErrors';

/** A reply that does not have the shape the operation expects. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

type Json = Record<string, unknown>;

function requiredText(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ReplyFormatError(`"${key}" is not text`);
  return value;
}

function optionalText(body: Json, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyFormatError(`"${key}" is not text`);
  return value;
}

function requiredTime(body: Json, key: string): Date {
  const text = requiredText(body, key);
  const time = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(time.getTime())) {
    throw new ReplyFormatError(`"${key}" is not an ISO-8601 time`);
  }
  return time;
}

function flag(body: Json, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ReplyFormatError(`"${key}" is not a boolean`);
  return value;
}

function integer(body: Json, key: string, absent?: number): number {
  const value = body[key];
  if ((value === undefined || value === null) && absent !== undefined) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ReplyFormatError(`"${key}" is not an integer`);
  return value;
}

/** Each item read on its own; one that does not fit is left out. */
function readEach<T>(items: unknown[], read: (item: Json) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(read(item));
    } catch {
      // A malformed item is dropped, never the whole list.
    }
  }
  return out;
}

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
  isNewUser: boolean;
}

export function authTokensFromJson(body: Json): AuthTokens {
  return {
    accessToken: requiredText(body, 'access_token'),
    refreshToken: requiredText(body, 'refresh_token'),
    isNewUser: flag(body, 'is_new_user'),
  };
}

export interface UserProfile {
  id: string;
  phone: string;
  name: string | null;
  createdAt: Date;
}

export function userProfileFromJson(body: Json): UserProfile {
  return {
    id: requiredText(body, 'id'),
    phone: requiredText(body, 'phone'),
    name: optionalText(body, 'name'),
    createdAt: requiredTime(body, 'created_at'),
  };
}

export interface CircleMood {
  id: string;
  userId: string;
  userName: string;
  level: number;
  emoji: string | null;
  createdAt: Date;
  reactionCount: number;
  hasReacted: boolean;
}

export function circleMoodsFromJson(items: unknown[]): CircleMood[] {
  return readEach(items, (item) => ({
    id: requiredText(item, 'id'),
    userId: requiredText(item, 'user_id'),
    userName: optionalText(item, 'user_name') ?? '',
    level: integer(item, 'level'),
    emoji: optionalText(item, 'emoji'),
    createdAt: requiredTime(item, 'created_at'),
    reactionCount: integer(item, 'reaction_count', 0),
    hasReacted: flag(item, 'has_reacted'),
  }));
}

export interface CircleMember {
  id: string;
  phone: string;
  nickname: string | null;
  memberName: string | null;
  isPending: boolean;
  isHidden: boolean;
}

export function circleMembersFromJson(items: unknown[]): CircleMember[] {
  return readEach(items, (item) => ({
    id: requiredText(item, 'id'),
    phone: requiredText(item, 'phone'),
    nickname: optionalText(item, 'nickname'),
    memberName: optionalText(item, 'member_name'),
    isPending: flag(item, 'is_pending'),
    isHidden: flag(item, 'is_hidden'),
  }));
}

/** The outcome of one analytics upload, with the server's switches. */
export interface EventsReply {
  ok: boolean;
  enabled: boolean;
  sample: number;
}

export const EventsReply = {
  /** What an upload that was not accepted (or not answered) gives. */
  fallback(): EventsReply {
    return { ok: false, enabled: true, sample: 1.0 };
  },

  fromBody(body: unknown): EventsReply {
    if (!isJsonObject(body)) return { ok: true, enabled: true, sample: 1.0 };
    const sample = body.sample;
    return {
      ok: true,
      enabled: typeof body.enabled === 'boolean' ? body.enabled : true,
      sample: typeof sample === 'number' && Number.isFinite(sample) ? sample : 1.0,
    };
  },
};

/** "unread" when it is an integer of at least 1, else 0. */
export function unreadCountFromJson(body: Json): number {
  const unread = body.unread;
  return typeof unread === 'number' && Number.isInteger(unread) && unread >= 1 ? unread : 0;
}

/** News are on unless the server says exactly false. */
export function newsSettingFromJson(body: Json): boolean {
  return body.news !== false;
}
