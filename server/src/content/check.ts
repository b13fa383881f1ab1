/*
 * Checks a folder of content documents against the formats and gathers what it finds as a list,
 * rather than stopping at the first problem. Each document goes through readDocument for its outer
 * form, then checkDocument takes its items one by one, and checkAudio compares the audio files
 * they name with the disk. Errors and warnings share one list and differ only in the warning flag,
 * which startupContentCheck uses to decide whether to throw. fillAudioDigests is the writing side;
 * it shares digestOf with the check, so the values it writes are the ones checkAudio compares
 * with.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { guidedManifestFormat, isPlainFileName, listFormats, maxListBytes, maxListItems, type ListFormat } from './formats.js';

export interface ContentProblem {
  /** The file, relative to the content folder ("sounds.json", "audio/guided.json"). */
  file: string;
  /** Which item, as "item 3" or "item 3 (rain)"; null for the whole file. */
  item: string | null;
  message: string;
  /** Warnings do not make the folder unusable. */
  warning?: true;
}

export const guidedManifestPath = 'audio/guided.json';

interface DocumentShape {
  name: string;
  item: z.ZodObject;
  uniqueBy?: string;
  showsAtMost?: number;
  exactly?: number;
  topLevel?: z.ZodObject;
  namesAudio: boolean;
  /** The guided manifest's version must be a whole number; the lists' must simply be 1. */
  file: string;
}

function shapeOf(format: ListFormat): DocumentShape {
  // namesAudio comes after the spread so that a format without it gets false instead of undefined.
  // The list "sounds" becomes "sounds.json".
  return { ...format, namesAudio: format.namesAudio ?? false, file: `${format.name}.json` };
}

/**
 * The name "guided" also picks the wording for an empty list in checkDocument, so the two must
 * stay the same.
 */
const guidedShape: DocumentShape = { name: 'guided', ...guidedManifestFormat, namesAudio: true, file: guidedManifestPath };

/** Every document the app reads, in the order they are checked. */
export const contentDocuments: readonly DocumentShape[] = [...listFormats.map(shapeOf), guidedShape];

/** Size and SHA-256 of one file. */
export function digestOf(file: string): { size: number; sha256: string } {
  // Size and hash come from the same read, so they describe the same bytes even if the file is
  // replaced meanwhile. The whole file is held in memory.
  const bytes = fs.readFileSync(file);
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

function itemLabel(index: number, item: unknown): string {
  // The label is made before the item is validated, so the item may be anything. Index 0 with the
  // id "rain" gives "item 1 (rain)"; the bare text "card" gives "item 1".
  const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? `item ${index + 1} (${id})` : `item ${index + 1}`;
}

/** The value a zod issue's path points at in the checked input. */
export function valueAt(input: unknown, at: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of at) {
    // A path may lead through something that has no keys; undefined then means that nothing is
    // there. An empty path gives the input itself.
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function describeIssues(error: z.ZodError, input: unknown): string[] {
  return error.issues.map((issue) => {
    const field = issue.path.join('.');
    // Zod uses the code invalid_type for an absent field and for one of the wrong type, so the
    // input is looked at again to tell them apart. A fact without "content" gives "is required",
    // while a tip with content 5 keeps the message "expected a text".
    const message = issue.code === 'invalid_type' && valueAt(input, issue.path) === undefined ? 'is required' : issue.message;
    return field === '' ? message : `"${field}": ${message}`;
  });
}

/**
 * Checks one content folder: each list the app reads that is present, and the guided manifest.
 * An absent list is no fault (the app shows its built-in one). Audio files named by a list must
 * be there, and match their listed size and SHA-256.
 */
export function checkContentFolder(dir: string): ContentProblem[] {
  const problems: ContentProblem[] = [];
  const known = new Set(contentDocuments.map((doc) => doc.file));
  for (const doc of contentDocuments) problems.push(...checkDocument(dir, doc));
  if (fs.existsSync(dir)) {
    for (const name of fs.readdirSync(dir)) {
      // Only the top level is listed, so the guided manifest in "audio" does not turn up here. A
      // misspelt name such as "sound.json" gets this warning, where otherwise the list would
      // merely seem absent.
      if (name.endsWith('.json') && !known.has(name)) {
        problems.push({ file: name, item: null, message: 'not a list the app reads', warning: true });
      }
    }
  } else {
    // Without this error a mistyped folder would pass, since every document in it would count as
    // absent.
    problems.push({ file: '.', item: null, message: `the content folder ${dir} does not exist` });
  }
  return problems;
}

/**
 * Gives null both for an absent file, adding no problem, and for a bad one, adding exactly one. A
 * document that is returned has version 1 and an items array within the limit, and checkDocument
 * relies on that for its cast.
 */
function readDocument(dir: string, doc: DocumentShape, problems: ContentProblem[]): Record<string, unknown> | null {
  const file = path.join(dir, doc.file);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  // Returns null so that each check below can report and leave in one statement.
  const fault = (message: string) => {
    problems.push({ file: doc.file, item: null, message });
    return null;
  };
  if (!stat.isFile()) return fault('is not a file');
  // Tested on the stat, before reading, so an oversize file is not loaded. A file of exactly
  // 1048576 bytes passes.
  if (stat.size > maxListBytes) return fault(`is ${stat.size} bytes; the app refuses a list over ${maxListBytes} bytes`);
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    return fault(`is not valid JSON: ${(error as Error).message}`);
  }
  // Arrays and null also have the type "object", so both need their own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return fault('must hold a JSON object');
  const document = json as Record<string, unknown>;
  // JSON.stringify gives undefined for a missing version, hence the fallback. The text "1" is
  // refused as well, because the comparison is strict.
  if (document.version !== 1) return fault(`"version" must be 1 (found ${JSON.stringify(document.version) ?? 'nothing'})`);
  if (!Array.isArray(document.items)) return fault('"items" must be a list');
  if (document.items.length > maxListItems) return fault(`holds ${document.items.length} items; the app refuses more than ${maxListItems}`);
  return document;
}

function checkDocument(dir: string, doc: DocumentShape): ContentProblem[] {
  const problems: ContentProblem[] = [];
  const document = readDocument(dir, doc, problems);
  if (!document) return problems;
  const items = document.items as unknown[];
  const fault = (item: string | null, message: string, warning = false) =>
    problems.push({ file: doc.file, item, message, ...(warning ? { warning: true as const } : {}) });

  if (doc.topLevel) {
    const top = doc.topLevel.safeParse(document);
    if (!top.success) for (const message of describeIssues(top.error, document)) fault(null, message);
  }
  // A plain z.object drops unknown keys without an issue, so safeParse does not report them and
  // they are looked for by hand, here and again for each item.
  const allowedTop = new Set(['version', 'items', ...Object.keys(doc.topLevel?.shape ?? {})]);
  for (const key of Object.keys(document)) if (!allowedTop.has(key)) fault(null, `"${key}" is not read by the app`, true);
  if (items.length === 0) fault(null, doc.name === 'guided' ? 'has no items; no guided meditation is offered' : 'has no items; the app shows its built-in list instead', true);
  // An empty list with a required count gets this error on top of the warning above.
  if (doc.exactly !== undefined && items.length !== doc.exactly) {
    fault(null, `must hold exactly ${doc.exactly} items (found ${items.length}); the app ignores it otherwise`);
  }
  // This is an error and not a warning, so 21 items in "self-compassion", which shows 20, are
  // enough to make the folder faulty.
  if (doc.showsAtMost !== undefined && items.length > doc.showsAtMost) {
    fault(null, `holds ${items.length} items; the app shows only the first ${doc.showsAtMost}`);
  }

  const allowed = new Set(Object.keys(doc.item.shape));
  const seen = new Set<string>();
  items.forEach((item, index) => {
    const label = itemLabel(index, item);
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      fault(label, 'must be a JSON object');
      return;
    }
    const parsed = doc.item.safeParse(item);
    if (!parsed.success) {
      for (const message of describeIssues(parsed.error, item)) fault(label, message);
      // An invalid item leaves before its key is recorded, so a later valid item with the same id
      // is not called a repeat. Its audio file is not looked up either.
      return;
    }
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) if (!allowed.has(key)) fault(label, `"${key}" is not read by the app`, true);
    if (doc.uniqueBy) {
      const raw = record[doc.uniqueBy];
      // Keys are compared as trimmed text, so the number 1 and the text "1" count as the same id.
      const key = typeof raw === 'string' ? raw.trim() : String(raw);
      if (seen.has(key)) fault(label, `repeats the ${doc.uniqueBy} "${key}"; the app skips it`);
      // The repeat is reported but the item carries on, so its audio is still checked.
      seen.add(key);
    }
    if (doc.namesAudio) problems.push(...checkAudio(dir, doc.file, label, record));
  });
  return problems;
}

function checkAudio(dir: string, file: string, label: string, item: Record<string, unknown>): ContentProblem[] {
  const name = String(item.file).trim();
  // Keeps a name with a path in it out of the path.join below. Nothing is reported because the
  // item's format has already refused such a name.
  if (!isPlainFileName(name)) return [];
  const audio = path.join(dir, 'audio', name);
  // existsSync has to come first, since statSync throws on an absent file. A folder with the right
  // name does not count as the audio.
  if (!fs.existsSync(audio) || !fs.statSync(audio).isFile()) {
    return [{ file, item: label, message: `names "${name}", which is not in the audio folder` }];
  }
  // Only an item with neither value stops here. With just one of them, that one is compared below
  // and the other is passed over in silence.
  if (item.size === undefined && item.sha256 === undefined) {
    return [{ file, item: label, message: 'carries no "size" and "sha256" (npm run admin -w server -- content hash)', warning: true }];
  }
  const actual = digestOf(audio);
  const problems: ContentProblem[] = [];
  if (item.size !== undefined && item.size !== actual.size) {
    problems.push({ file, item: label, message: `"size" is ${String(item.size)} but "${name}" holds ${actual.size} bytes` });
  }
  if (item.sha256 !== undefined && item.sha256 !== actual.sha256) {
    problems.push({ file, item: label, message: `"sha256" does not match "${name}"` });
  }
  return problems;
}

/**
 * Writes each audio item's size and SHA-256 into the sounds list and the guided manifest, keeping
 * everything else of the documents. Gives the files it changed.
 */
export function fillAudioDigests(dir: string): string[] {
  const changed: string[] = [];
  for (const doc of contentDocuments.filter((d) => d.namesAudio)) {
    const file = path.join(dir, doc.file);
    if (!fs.existsSync(file)) continue;
    // The document is not validated first, so the loop below does its own tests. Text that is not
    // JSON throws to the caller, and files rewritten before it stay rewritten.
    const document = JSON.parse(fs.readFileSync(file, 'utf8')) as { items?: unknown };
    if (!Array.isArray(document.items)) continue;
    let touched = false;
    for (const item of document.items as Record<string, unknown>[]) {
      if (typeof item !== 'object' || item === null || typeof item.file !== 'string' || !isPlainFileName(item.file.trim())) continue;
      const audio = path.join(dir, 'audio', item.file.trim());
      if (!fs.existsSync(audio)) continue;
      const { size, sha256 } = digestOf(audio);
      // An item without the values differs too, as undefined equals neither. When everything
      // matches, the file is not written, so its modification time stays as it was.
      if (item.size !== size || item.sha256 !== sha256) {
        item.size = size;
        item.sha256 = sha256;
        touched = true;
      }
    }
    if (touched) {
      // The items were changed in place inside the parsed document, so unknown keys survive. The
      // layout does not: the file comes out indented by two spaces.
      fs.writeFileSync(file, `${JSON.stringify(document, null, 2)}\n`);
      changed.push(doc.file);
    }
  }
  return changed;
}

/** One line per problem: "sounds.json, item 2 (rain): …". */
export function formatProblem(problem: ContentProblem): string {
  const where = problem.item ? `${problem.file}, ${problem.item}` : problem.file;
  return `${problem.warning ? 'warning' : 'error'}: ${where}: ${problem.message}`;
}

export class ContentError extends Error {
  override name = 'ContentError';
}

/**
 * The start-up check: a folder with a faulty document is refused in production, naming each
 * fault, rather than served; in development the faults are only reported.
 */
export function startupContentCheck(dir: string, production: boolean, report: (line: string) => void): void {
  const problems = checkContentFolder(dir);
  const faults = problems.filter((problem) => !problem.warning);
  if (production && faults.length > 0) {
    // All faults go into the one message, so a single failed start shows everything there is to
    // mend.
    throw new ContentError(`the content folder ${dir} is refused: ${faults.map(formatProblem).join('; ')}`);
  }
  // In production this point is reached only without faults, so what is reported is warnings. In
  // development the faults are reported and the warnings dropped.
  for (const problem of production ? problems : faults) report(formatProblem(problem));
}
