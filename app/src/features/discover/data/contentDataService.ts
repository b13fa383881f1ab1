// The discover tab's daily fact, tip and poem: the lists packaged with the
// app, the service's lists that replace them when present, and the pick of
// the day.
import { contentId, contentText, isJsonObject, parseContentItems, RemoteContent, type JsonObject } from '@/core/content';
import { hoursUntilMidnight, pickForToday } from './dailyPick';

export interface DailyFact {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly content: string;
}

export interface DailyTip {
  readonly id: string;
  readonly content: string;
}

export interface TavikPoem {
  readonly id: string;
  readonly verse1: string;
  readonly verse2: string;
  readonly meaning: string;
}

/** Every named field as usable text, or null when one is missing. */
function texts<K extends string>(item: JsonObject, keys: readonly K[]): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const text = contentText(item[key]);
    if (text === null) return null;
    out[key] = text;
  }
  return out;
}

export const DailyFact = {
  tryParse(item: JsonObject): DailyFact | null {
    const id = contentId(item.id);
    const fields = texts(item, ['title', 'summary', 'content'] as const);
    return id === null || fields === null ? null : Object.freeze({ id, ...fields });
  },
};

export const DailyTip = {
  /** The title must be there although only the content is shown. */
  tryParse(item: JsonObject): DailyTip | null {
    const id = contentId(item.id);
    const fields = texts(item, ['title', 'content'] as const);
    return id === null || fields === null ? null : Object.freeze({ id, content: fields.content });
  },
};

export const TavikPoem = {
  tryParse(item: JsonObject): TavikPoem | null {
    const id = contentId(item.id);
    const fields = texts(item, ['verse1', 'verse2', 'meaning'] as const);
    return id === null || fields === null ? null : Object.freeze({ id, ...fields });
  },
};

/** The packaged affirmations are only checked, never kept. */
const Affirmation = {
  tryParse(item: JsonObject): true | null {
    return contentId(item.id) !== null && texts(item, ['title', 'body'] as const) !== null ? true : null;
  },
};

export const dailyFactsContent = new RemoteContent<readonly DailyFact[]>('daily-facts', (json) =>
  parseContentItems(json, DailyFact.tryParse, { idOf: (item) => item.id }),
);
export const dailyTipsContent = new RemoteContent<readonly DailyTip[]>('daily-tips', (json) =>
  parseContentItems(json, DailyTip.tryParse, { idOf: (item) => item.id }),
);
export const tavikPoemsContent = new RemoteContent<readonly TavikPoem[]>('tavik-poems', (json) =>
  parseContentItems(json, TavikPoem.tryParse, { idOf: (item) => item.id }),
);

/** Reads one packaged file as text; rejects when it cannot. */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAsset: AssetReader = async (path) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(`${base}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

const FACT_OFFSET = 15;

export class ContentDataService {
  private static current: ContentDataService | null = null;

  static get instance(): ContentDataService {
    return (ContentDataService.current ??= new ContentDataService(fetchAsset));
  }

  /** Tests start from a fresh service reading their own files. */
  static resetForTests(readAsset: AssetReader): ContentDataService {
    return (ContentDataService.current = new ContentDataService(readAsset));
  }

  private poems: readonly TavikPoem[] | null = null;
  private tips: readonly DailyTip[] | null = null;
  private facts: readonly DailyFact[] | null = null;

  constructor(private readonly readAsset: AssetReader) {}

  /** Loads the four packaged files side by side; fails with the first failure once all have finished. */
  async initialize(): Promise<void> {
    const results = await Promise.allSettled([
      this.loadAsset('assets/data/tavik_poems.json', 'poems', TavikPoem.tryParse).then((items) => void (this.poems = items)),
      this.loadAsset('assets/data/daily_tips.json', 'tips', DailyTip.tryParse).then((items) => void (this.tips = items)),
      this.loadAsset('assets/data/daily_facts.json', 'facts', DailyFact.tryParse).then((items) => void (this.facts = items)),
      this.loadAsset('assets/data/affirmations.json', 'affirmations', Affirmation.tryParse),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async loadAsset<T>(file: string, key: string, parse: (item: JsonObject) => T | null): Promise<T[]> {
    const json: unknown = JSON.parse(await this.readAsset(file));
    if (!isJsonObject(json) || !Array.isArray(json[key])) throw new Error(`${file}: no list under "${key}"`);
    const items: T[] = [];
    for (const element of json[key] as unknown[]) {
      if (!isJsonObject(element)) continue;
      const item = parse(element);
      if (item !== null) items.push(item);
    }
    return items;
  }

  /** The service's list wins over the packaged one whenever present; the two are never merged. */
  getDailyFact(remote: readonly DailyFact[] | null, now: Date = new Date()): DailyFact | null {
    return pickForToday(remote ?? this.facts, FACT_OFFSET, now);
  }

  getDailyTip(remote: readonly DailyTip[] | null, now: Date = new Date()): DailyTip | null {
    return pickForToday(remote ?? this.tips, 0, now);
  }

  getDailyTavikPoem(remote: readonly TavikPoem[] | null, now: Date = new Date()): TavikPoem | null {
    return pickForToday(remote ?? this.poems, 0, now);
  }

  getHoursUntilMidnight(now: Date = new Date()): number {
    return hoursUntilMidnight(now);
  }
}
