import { distance } from 'fastest-levenshtein';

import { searchName, searchWords } from './names';

// Finds catalogue names close to a text that a person or a text recognizer got slightly wrong.
// Candidates come from shared trigrams; an edit distance ranks them. Both sides go through the
// same key, which also merges the characters a recognizer confuses (l/I/1, 0/O, rn/m), so those
// misreads cost nothing.

/** One way of naming a card: its English name or a printed name in another language. */
export interface NameEntry {
  /** The English card name the entry stands for. */
  name: string;
  /** The text as printed; a name with several faces ("A // B") also matches each face. */
  text: string;
  /** Null for the English name, else the language code ("de", "ja"). */
  language: string | null;
}

export interface NameMatch {
  /** The English card name. */
  name: string;
  /** 1 for the same text (ignoring case, accents and the usual misreads), down to 0. */
  score: number;
  /** What the text matched: the name, one of its faces, or a printed foreign name. */
  matchedName: string;
  language: string | null;
}

/** A foreign name found by search, and the card it names. */
export interface ForeignHit {
  name: string;
  matchedName: string;
  language: string;
}

export interface ClosestOptions {
  limit: number;
  minScore: number;
}

/** Characters a recognizer reads for one another, as one; applied after folding. */
function mergeConfusions(folded: string): string {
  return folded
    .replace(/[i1]/g, 'l')
    .replace(/0/g, 'o')
    .replace(/5/g, 's')
    .replace(/rn/g, 'm')
    .replace(/vv/g, 'w');
}

/** The comparison key: folded words joined by single spaces, with confusable characters merged. */
export function matchKey(text: string): string {
  // Pipes and exclamation marks stand in for l and I before punctuation is dropped.
  return mergeConfusions(searchName(text.replace(/[|!¡]/g, 'l')));
}

// Scripts written without spaces between words: a typed piece can start anywhere in a word.
const NO_SPACE_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/** Texts shorter than this are not matched by their beginning alone. */
const PREFIX_MIN = 5;
/** A name that only begins like the text never beats one that matches it whole. */
const PREFIX_WEIGHT = 0.9;
/** Aliases scored exactly per query, taken by trigram similarity. */
const CANDIDATES = 300;
const SIMILARITY_BUCKETS = 1024;

function trigrams(key: string): string[] {
  const padded = ` ${key} `;
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= padded.length; i++) grams.add(padded.slice(i, i + 3));
  return [...grams];
}

/** Score of `alias` for `query` (both keys): the edit distance against the longer, or against the alias's beginning. */
function scoreOf(query: string, alias: string): number {
  const whole = 1 - distance(query, alias) / Math.max(query.length, alias.length);
  if (alias.length <= query.length || query.length < PREFIX_MIN) return whole;
  let best = Infinity;
  for (let n = query.length - 1; n <= query.length + 1 && n <= alias.length; n++) {
    best = Math.min(best, distance(query, alias.slice(0, n)));
  }
  return Math.max(whole, PREFIX_WEIGHT * (1 - best / query.length));
}

/** Word-prefix search text: a space before each word, so " word" finds a word's start. */
function searchText(text: string): string {
  return ` ${searchName(text)}`;
}

/**
 * An index over catalogue names for closest-name queries and, over the foreign names, for
 * word-prefix search. Built once per catalogue version; queries never change it.
 */
export class NameIndex {
  readonly entries: readonly NameEntry[];
  /** Per alias: its key, the entry it names and the face text it came from. */
  private readonly aliasKeys: string[] = [];
  private readonly aliasEntries: number[] = [];
  private readonly aliasTexts: string[] = [];
  private readonly aliasGramCounts: Uint16Array;
  private readonly postings = new Map<string, Int32Array>();
  private readonly exact = new Map<string, number[]>();
  /** Query scratch: shared trigrams per alias, and the aliases touched. */
  private readonly shared: Uint16Array;
  private readonly touched: Int32Array;
  /** Foreign entries for search: their search texts joined, and where each starts. */
  private readonly foreignText: string;
  private readonly foreignStarts: number[] = [];
  private readonly foreignEntries: number[] = [];

  constructor(entries: readonly NameEntry[]) {
    this.entries = entries;
    const seen = new Set<string>();
    const lists = new Map<string, number[]>();
    const gramCounts: number[] = [];
    entries.forEach((entry, index) => {
      const faces = entry.text.includes('//') ? [entry.text, ...entry.text.split('//')] : [entry.text];
      for (const face of faces) {
        const key = matchKey(face);
        const seenKey = `${entry.name}\u0000${entry.language ?? ''}\u0000${key}`;
        if (key === '' || seen.has(seenKey)) continue;
        seen.add(seenKey);
        const alias = this.aliasKeys.length;
        this.aliasKeys.push(key);
        this.aliasEntries.push(index);
        this.aliasTexts.push(face.trim());
        const grams = trigrams(key);
        gramCounts.push(grams.length);
        for (const gram of grams) {
          const list = lists.get(gram);
          if (list) list.push(alias);
          else lists.set(gram, [alias]);
        }
        const same = this.exact.get(key);
        if (same) same.push(alias);
        else this.exact.set(key, [alias]);
      }
    });
    for (const [gram, list] of lists) this.postings.set(gram, Int32Array.from(list));
    this.aliasGramCounts = Uint16Array.from(gramCounts, (n) => Math.min(n, 0xffff));
    this.shared = new Uint16Array(this.aliasKeys.length);
    this.touched = new Int32Array(this.aliasKeys.length);

    const parts: string[] = [];
    let offset = 0;
    entries.forEach((entry, index) => {
      if (entry.language === null) return;
      const text = `${searchText(entry.text)}\n`;
      this.foreignStarts.push(offset);
      this.foreignEntries.push(index);
      parts.push(text);
      offset += text.length;
    });
    this.foreignText = parts.join('');
  }

  get aliasCount(): number {
    return this.aliasKeys.length;
  }

  /** The aliases most similar to `key` by shared trigrams (Jaccard), plus any with the same key. */
  private candidates(key: string): number[] {
    const grams = trigrams(key);
    let count = 0;
    for (const gram of grams) {
      const list = this.postings.get(gram);
      if (!list) continue;
      for (let i = 0; i < list.length; i++) {
        const alias = list[i]!;
        const before = this.shared[alias]!;
        this.shared[alias] = before + 1;
        if (before === 0) this.touched[count++] = alias;
      }
    }
    // A histogram of similarities finds the cut for the best CANDIDATES without sorting them all.
    const buckets = new Uint32Array(SIMILARITY_BUCKETS);
    const bucketOf = new Uint16Array(count);
    for (let i = 0; i < count; i++) {
      const alias = this.touched[i]!;
      const both = this.shared[alias]!;
      const similarity = both / (grams.length + this.aliasGramCounts[alias]! - both);
      const bucket = Math.min(SIMILARITY_BUCKETS - 1, Math.floor(similarity * SIMILARITY_BUCKETS));
      bucketOf[i] = bucket;
      buckets[bucket] = buckets[bucket]! + 1;
    }
    let cut = SIMILARITY_BUCKETS - 1;
    for (let taken = 0; cut > 0; cut--) {
      taken += buckets[cut]!;
      if (taken >= CANDIDATES) break;
    }
    const chosen = new Set<number>(this.exact.get(key) ?? []);
    for (let i = 0; i < count; i++) {
      const alias = this.touched[i]!;
      if (bucketOf[i]! >= cut) chosen.add(alias);
      this.shared[alias] = 0;
    }
    return [...chosen];
  }

  /** The card names closest to `text`, best first, one match per card name. */
  closest(text: string, options: ClosestOptions): NameMatch[] {
    const key = matchKey(text);
    if (key === '') return [];
    const best = new Map<string, { alias: number; score: number }>();
    for (const alias of this.candidates(key)) {
      const score = scoreOf(key, this.aliasKeys[alias]!);
      if (score < options.minScore) continue;
      const name = this.entries[this.aliasEntries[alias]!]!.name;
      const current = best.get(name);
      // Between two equal aliases of a name, the earlier one (English before foreign).
      if (!current || score > current.score || (score === current.score && alias < current.alias))
        best.set(name, { alias, score });
    }
    const plain = searchName(text);
    const ranked = [...best.values()].map(({ alias, score }) => {
      const entry = this.entries[this.aliasEntries[alias]!]!;
      const face = this.aliasTexts[alias]!;
      // Among equal scores: closer without the merged misreads, then the shorter name.
      return { entry, face, score, plainDistance: distance(plain, searchName(face)) };
    });
    ranked.sort(
      (a, b) =>
        b.score - a.score ||
        a.plainDistance - b.plainDistance ||
        a.entry.name.length - b.entry.name.length ||
        (a.entry.name < b.entry.name ? -1 : a.entry.name > b.entry.name ? 1 : 0),
    );
    return ranked.slice(0, options.limit).map(({ entry, face, score }) => ({
      name: entry.name,
      score: Math.round(score * 1000) / 1000,
      matchedName: face,
      language: entry.language,
    }));
  }

  /**
   * Foreign names holding every word of `text` at the start of one of their words, or anywhere
   * in a word of a script written without spaces (Japanese, Chinese, Korean); ignoring case and
   * accents. Best first: the whole name, then names starting with the text, then the rest, shorter
   * ones first; one match per card name.
   */
  searchForeign(text: string, limit: number): ForeignHit[] {
    const words = searchWords(text);
    if (words.length === 0 || this.foreignText === '') return [];
    const needle = (word: string) => (NO_SPACE_SCRIPT.test(word) ? word : ` ${word}`);
    const probe = needle(words.reduce((a, b) => (b.length > a.length ? b : a)));
    const whole = ` ${words.join(' ')}`;
    const found = new Map<string, { entry: NameEntry; rank: number; length: number }>();
    let last = -1;
    for (let at = this.foreignText.indexOf(probe); at !== -1; at = this.foreignText.indexOf(probe, at + 1)) {
      const slot = this.slotAt(at);
      if (slot === last) continue;
      last = slot;
      const start = this.foreignStarts[slot]!;
      const candidate = this.foreignText.slice(start, this.foreignText.indexOf('\n', start));
      if (!words.every((w) => candidate.includes(needle(w)))) continue;
      const entry = this.entries[this.foreignEntries[slot]!]!;
      const rank = candidate === whole ? 0 : candidate.startsWith(whole) ? 1 : 2;
      const current = found.get(entry.name);
      if (!current || rank < current.rank || (rank === current.rank && candidate.length < current.length))
        found.set(entry.name, { entry, rank, length: candidate.length });
    }
    return [...found.values()]
      .sort(
        (a, b) =>
          a.rank - b.rank ||
          a.length - b.length ||
          (a.entry.name < b.entry.name ? -1 : a.entry.name > b.entry.name ? 1 : 0),
      )
      .slice(0, limit)
      .map(({ entry }) => ({ name: entry.name, matchedName: entry.text, language: entry.language ?? '' }));
  }

  /** The foreign entry whose search text holds the offset `at`. */
  private slotAt(at: number): number {
    let lo = 0;
    let hi = this.foreignStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.foreignStarts[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
