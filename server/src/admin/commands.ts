/*
 * Carries out operator commands given as words: some read and write messages in the service's
 * database, others check a content folder or fill in its audio digests. Input files pass through
 * JSON parsing, shape validation and recipient lookup before the store writes anything. The
 * message commands share one connection, opened on first need, so content commands never open it;
 * the caller closes the session after its command has finished. Exit status 0 means done, 1 means
 * refused or failed, and 2 means the command line or input file could not be used.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { maskPhone, normalizePhone } from '../auth/phone.js';
import { checkContentFolder, fillAudioDigests, formatProblem, valueAt } from '../content/check.js';
import { openDatabase, type Database } from '../db/database.js';
import { MessageStore } from '../messages/store.js';
import { messageIdPattern, newMessageShape, popupShape, type MediaPolicy, type NewMessage } from '../messages/shapes.js';
import type { Settings } from '../settings.js';
import { canonicalTime, isoAt } from '../time.js';

/**
 * Takes output one call at a time. A call can carry several lines, as the usage text does.
 */
export interface AdminIo {
  out(line: string): void;
  err(line: string): void;
}

export const usage = `Orvel operator command, on the service's own database and settings (the same ORVEL_* variables).

  message add <file.json>        write a message from a JSON file (see server/README.md, "Messages")
  message list                   every message, newest first, expired ones included
  message expire <id> [--at T]   end a message now, or at the ISO-8601 time T (with a zone)
  message delete <id>            delete a message with its read and seen marks
  popup add <file.json>          write the day's pop-up: it ends at the next midnight in Tehran
                                 unless the file gives "expires_at"
  content check [folder]         check a content folder (default: ORVEL_CONTENT_DIR)
  content hash [folder]          write each audio file's size and SHA-256 into its list`;

/**
 * Marks mistakes in the command line or an unreadable input file. Admin.run prints its message
 * bare and returns 2, where any other error gets a "failed:" prefix and 1.
 */
class UsageError extends Error {}

/** The zod issues as "field: message" lines, the field written as in the file ("blocks.2.url"). */
function fieldErrors(error: z.ZodError, input: unknown): string[] {
  return error.issues.map((issue) => {
    const field = issue.path.map(String).join('.');
    // Zod reports an absent field as a wrong type, so the original input is looked up to tell the
    // two apart. {"kind":"news"} gives "title: is required", while a title of 5 keeps zod's own
    // message.
    const message = issue.code === 'invalid_type' && valueAt(input, issue.path) === undefined ? 'is required' : issue.message;
    // An issue with the file as a whole, such as an array where an object belongs, has an empty
    // path and gets no prefix.
    return field === '' ? message : `${field}: ${message}`;
  });
}

/**
 * Only parses; the result stays unknown until validate has checked its shape. Reading and parsing
 * fail separately, so the message tells a missing file from bad syntax.
 */
function readJsonFile(file: string | undefined): unknown {
  if (!file) throw new UsageError('name the JSON file');
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UsageError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/** The first moment of the next day in Tehran, as a wire time. */
export function nextTehranMidnight(now: number): string {
  // Parts are keyed by type, so the order in which the locale writes the date does not matter.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      timeZoneName: 'longOffset',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  // The long offset reads like "GMT+03:30", and dropping three characters leaves "+03:30". A zero
  // offset is written as plain "GMT", with nothing left to slice.
  const offset = parts.timeZoneName === 'GMT' ? '+00:00' : String(parts.timeZoneName).slice(3);
  const midnight = Date.parse(`${parts.year}-${parts.month}-${parts.day}T00:00:00${offset}`);
  // Adds a day to the midnight that began the current Tehran day. For 19:00 UTC on 5 March that
  // midnight is 20:30 UTC on the 4th, so the result is 20:30 UTC on the 5th. The offset in force
  // at `now` is taken to hold until then.
  return isoAt(midnight + 24 * 3600_000);
}

/** A pop-up file: the pop-up's own fields, and whom it reaches and until when. */
const popupFileShape = (media: MediaPolicy) =>
  popupShape(media).extend(newMessageShape(media).pick({ id: true, to: true, kind: true, expires_at: true }).shape);

/**
 * One operator session: call run, wait for its status, then close.
 */
export class Admin {
  private db: Database | null = null;
  private store: MessageStore | null = null;

  constructor(
    private readonly settings: Settings,
    private readonly io: AdminIo,
  ) {}

  private async messages(): Promise<MessageStore> {
    // Later calls within a command reuse the same connection and store; write, for one, gets here
    // both through recipient and directly.
    this.db ??= await openDatabase(this.settings);
    this.store ??= new MessageStore(this.db, this.settings.clock);
    return this.store;
  }

  private get media(): MediaPolicy {
    return { origins: this.settings.mediaOrigins, development: this.settings.mode === 'development' };
  }

  /** Runs one command; gives the exit status. */
  async run(args: readonly string[]): Promise<number> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below,
      // and the caller would get an exception instead of a status.
      return await this.dispatch(args);
    } catch (error) {
      if (error instanceof UsageError) {
        this.io.err(error.message);
        return 2;
      }
      this.io.err(`failed: ${(error as Error).message}`);
      return 1;
    }
  }

  private async dispatch([area, action, ...rest]: readonly string[]): Promise<number> {
    // Missing words become empty strings, so no arguments, or "message" alone, match no case and
    // print the usage.
    const command = `${area ?? ''} ${action ?? ''}`.trim();
    switch (command) {
      case 'message add':
        return this.addMessage(readJsonFile(rest[0]));
      case 'message list':
        return this.listMessages();
      case 'message expire':
        return this.expireMessage(rest);
      case 'message delete':
        return this.deleteMessage(rest[0]);
      case 'popup add':
        return this.addPopup(readJsonFile(rest[0]));
      case 'content check':
        return this.checkContent(rest[0]);
      case 'content hash':
        return this.hashContent(rest[0]);
      default:
        this.io.err(usage);
        return 2;
    }
  }

  /**
   * Gives the parsed data rather than the raw input. On failure every issue is printed first, so
   * callers seeing null just return 1.
   */
  private validate<T>(shape: z.ZodType<T>, input: unknown): T | null {
    const result = shape.safeParse(input);
    if (result.success) return result.data;
    for (const line of fieldErrors(result.error, input)) this.io.err(line);
    return null;
  }

  /**
   * There are three outcomes: null means refused, with the reason already printed; a null userId
   * means everyone; otherwise it is the one account. The wrapping object keeps "everyone" distinct
   * from "refused".
   */
  private async recipient(to: string | undefined): Promise<{ userId: string | null } | null> {
    if (to === undefined) return { userId: null };
    const phone = normalizePhone(to);
    const userId = phone === null ? null : await (await this.messages()).userIdOfPhone(phone);
    if (userId === null) {
      // A phone that cannot be normalised is never echoed, and one without an account is shown
      // masked.
      this.io.err(`to: no account has the phone ${phone ? maskPhone(phone) : 'given'}`);
      return null;
    }
    return { userId };
  }

  private async write(message: Omit<NewMessage, 'to'>, to: string | undefined): Promise<number> {
    const recipient = await this.recipient(to);
    if (!recipient) return 1;
    const store = await this.messages();
    // Checked before creating, so a taken id is reported as a field error. A message without an id
    // skips this, and the id that create returns is printed.
    if (message.id !== undefined && (await store.idTaken(message.id))) {
      this.io.err(`id: a message "${message.id}" already exists`);
      return 1;
    }
    const id = await store.create(message, recipient.userId);
    this.io.out(id);
    return 0;
  }

  private async addMessage(input: unknown): Promise<number> {
    const parsed = this.validate(newMessageShape(this.media), input);
    if (!parsed) return 1;
    // The phone is split off because the store takes a resolved user id instead.
    const { to, ...message } = parsed;
    return this.write(message, to);
  }

  /** A pop-up with an inbox row and page of its own, so its button and text stay readable later. */
  private async addPopup(input: unknown): Promise<number> {
    const parsed = this.validate(popupFileShape(this.media), input);
    if (!parsed) return 1;
    // Delivery fields are taken out, so the rest holds just the pop-up's own fields and can be
    // stored whole as `popup`.
    const { to, id, kind, expires_at: expiresAt, ...popup } = parsed;
    // The text serves as both the inbox summary and the page's first paragraph, with the button
    // after it. A pop-up with neither gets a null summary and an empty page.
    return this.write(
      {
        id,
        kind,
        title: popup.title,
        summary: popup.text ?? null,
        image_url: popup.image_url ?? null,
        blocks: [
          ...(popup.text ? [{ type: 'paragraph' as const, text: popup.text }] : []),
          ...(popup.button ? [{ type: 'button' as const, ...popup.button }] : []),
        ],
        popup,
        expires_at: expiresAt ?? nextTehranMidnight(this.settings.clock()),
      },
      to,
    );
  }

  private async listMessages(): Promise<number> {
    const now = isoAt(this.settings.clock());
    for (const message of await (await this.messages()).all()) {
      // Text comparison follows time order only while both values share one UTC form, such as
      // 2026-03-05T20:30:00.000Z. An end equal to now counts as ended.
      const ended = message.expires_at !== null && message.expires_at <= now;
      // The title comes last as a JSON string, so a tab or line break inside it is escaped and
      // cannot split the row.
      this.io.out(
        [
          message.id,
          message.kind,
          message.phone === null ? 'everyone' : maskPhone(message.phone),
          message.has_popup ? 'pop-up' : '-',
          `sent ${message.sent_at}`,
          message.expires_at === null ? 'no expiry' : `${ended ? 'ended' : 'ends'} ${message.expires_at}`,
          `read by ${message.read_by}`,
          JSON.stringify(message.title),
        ].join('\t'),
      );
    }
    return 0;
  }

  private messageId(raw: string | undefined): string {
    if (!raw) throw new UsageError('name the message id');
    // Checked before the database is opened. A malformed id is a usage error with status 2, while
    // a well-formed id that matches no message gives 1.
    if (!messageIdPattern.test(raw)) throw new UsageError(`"${raw}" is not a message id`);
    return raw;
  }

  private async expireMessage(rest: readonly string[]): Promise<number> {
    const id = this.messageId(rest[0]);
    let at: string | undefined;
    if (rest[1] !== undefined) {
      // An "--at" without a time is refused, so a half-typed command does not end the message at
      // once.
      if (rest[1] !== '--at' || rest[2] === undefined) throw new UsageError('expected --at <time>');
      const canonical = canonicalTime(rest[2]);
      if (canonical === null) throw new UsageError('--at: expected an ISO-8601 time with a zone');
      at = canonical;
    }
    // An undefined time asks the store to end the message now.
    if (!(await (await this.messages()).expire(id, at))) {
      this.io.err(`no message "${id}"`);
      return 1;
    }
    return 0;
  }

  private async deleteMessage(raw: string | undefined): Promise<number> {
    const id = this.messageId(raw);
    if (!(await (await this.messages()).remove(id))) {
      this.io.err(`no message "${id}"`);
      return 1;
    }
    return 0;
  }

  private checkContent(folder: string | undefined): number {
    const dir = path.resolve(folder ?? this.settings.contentDir);
    const problems = checkContentFolder(dir);
    // The chosen function is called detached from `io`, so out and err must not rely on `this`.
    // Warnings go to out and leave the exit status alone.
    for (const problem of problems) (problem.warning ? this.io.out : this.io.err)(formatProblem(problem));
    const faults = problems.filter((problem) => !problem.warning).length;
    this.io.out(faults === 0 ? `${dir}: usable` : `${dir}: ${faults} fault(s)`);
    return faults === 0 ? 0 : 1;
  }

  private hashContent(folder: string | undefined): number {
    const dir = path.resolve(folder ?? this.settings.contentDir);
    // Digests are written before the check so that it judges the updated lists, and its result
    // becomes the exit status.
    for (const file of fillAudioDigests(dir)) this.io.out(`updated ${file}`);
    return this.checkContent(dir);
  }

  async close(): Promise<void> {
    // There is nothing to close if no command needed the database. The fields are not reset, so
    // run no message command after this.
    await this.db?.close();
  }
}
