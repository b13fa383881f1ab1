// The service's record of the current and the oldest allowed Android build.

export interface AppVersionInfo {
  androidLatest: string;
  /**
   * Always a whole number: 42.7 in the record is stored as 42, so build 42 counts as current.
   */
  androidLatestCode: number;
  androidMinRequired: number;
  bazaarUrl: string;
  myketUrl: string;
  /**
   * Null when the record has no link or an explicit null; the text itself is not checked to be a
   * URL.
   */
  directDownloadUrl: string | null;
  notes: string;
  forceUpdate: boolean;
  updatedAt: Date;
}

type Json = Record<string, unknown>;

/**
 * Reads a key that must be there. A missing key gives undefined, which fails the type check and
 * throws the same error as a wrong type.
 */
function required<T>(json: Json, key: string, check: (v: unknown) => v is T, kind: string): T {
  const value = json[key];
  if (!check(value)) throw new Error(`app version: "${key}" is not ${kind}`);
  return value;
}

/**
 * Missing and null both give null, and the caller picks the default. A value of the wrong type
 * still throws, so notes: 3 rejects the whole record instead of becoming ''.
 */
function optional<T>(json: Json, key: string, check: (v: unknown) => v is T, kind: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new Error(`app version: "${key}" is not ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Numeric text such as '42' is refused rather than converted, and so are NaN and the infinities.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

// A date and time as ISO-8601 writes it; Date.parse alone accepts far more.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Throws on a missing or mistyped required key, or an unreadable "updated_at". */
export function appVersionInfoFromJson(json: Json): AppVersionInfo {
  const updatedText = required(json, 'updated_at', isText, 'text');
  const updatedAt = new Date(updatedText);
  // Both tests are needed: '2025-13-01' fits the pattern but is no real date, while other texts
  // may parse without having the ISO form.
  if (!ISO_DATE_TIME.test(updatedText.trim()) || Number.isNaN(updatedAt.getTime())) {
    throw new Error('app version: "updated_at" is not a date and time');
  }
  // One bad field throws, so a caller gets a complete record or none.
  return {
    androidLatest: required(json, 'android_latest', isText, 'text'),
    androidLatestCode: Math.trunc(required(json, 'android_latest_code', isNumber, 'a number')),
    androidMinRequired: Math.trunc(required(json, 'android_min_required', isNumber, 'a number')),
    bazaarUrl: required(json, 'bazaar_url', isText, 'text'),
    myketUrl: required(json, 'myket_url', isText, 'text'),
    directDownloadUrl: optional(json, 'direct_download_url', isText, 'text'),
    notes: optional(json, 'notes', isText, 'text') ?? '',
    forceUpdate: optional(json, 'force_update', isBool, 'true or false') ?? false,
    updatedAt,
  };
}
