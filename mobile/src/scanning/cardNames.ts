import { logger } from '../feedback/logger';

/** Words that make up a card's type line; a line that is only one of them is never the name. */
export const TYPE_LINE_WORDS: readonly string[] = [
  'creature',
  'instant',
  'sorcery',
  'enchantment',
  'artifact',
  'planeswalker',
  'land',
  'legendary',
  'tribal',
  'battle',
];

const MAX_CANDIDATES = 3;
const MAX_SYMBOL_SHARE = 0.3;
const EM_DASH = '\u2014';

interface ScoredLine {
  name: string;
  confidence: number;
  position: number;
}

// Generic mana costs and collector numbers: braces, digits, dashes and bullets only.
const ONLY_COST_OR_NUMBER = /^[{}0-9\s\-\u2022\u2014]*$/;
const PLAIN_CHARACTER = /[A-Za-z0-9\s,'-]/;
const CREATURE_HYPHEN = /creature\s*-/;

/** Whether a recognised (trimmed) line cannot be a card name; the checks run in this order. */
function isDropped(trimmed: string): boolean {
  const characters = [...trimmed];
  if (characters.length < 2) return true;
  if (ONLY_COST_OR_NUMBER.test(trimmed)) return true;
  const symbols = characters.filter((c) => !PLAIN_CHARACTER.test(c)).length;
  if (symbols / characters.length > MAX_SYMBOL_SHARE) return true;
  const lower = trimmed.toLowerCase();
  if (TYPE_LINE_WORDS.includes(lower)) return true;
  const dash = lower.indexOf(EM_DASH);
  if (dash !== -1 && TYPE_LINE_WORDS.includes(lower.slice(0, dash).trim())) return true;
  return CREATURE_HYPHEN.test(lower);
}

// The name sits on the first lines the recognizer reads; lower lines only count a little.
function positionWeight(position: number, lineCount: number): number {
  if (position === 0) return 1;
  if (position === 1) return 0.8;
  if (position === 2) return 0.6;
  return Math.max(0, 0.5 - position / Math.max(lineCount, 1));
}

/** Picks up to three card-name candidates, best first, from the recognizer's lines. */
export function parseCardNames(lines: readonly (string | null | undefined)[]): string[] {
  const n = lines.length;
  logger.debug(`Parsing card names from ${n} text lines`);

  const scored: ScoredLine[] = [];
  lines.forEach((line, position) => {
    const trimmed = (line ?? '').trim();
    if (isDropped(trimmed)) return;
    scored.push({
      name: cleanCardName(trimmed),
      confidence: 0.45 + 0.5 * positionWeight(position, n),
      position,
    });
  });

  // Position breaks ties so equal scores keep the recognizer's order on every engine.
  scored.sort((a, b) => b.confidence - a.confidence || a.position - b.position);
  const candidates = scored.slice(0, MAX_CANDIDATES).map((s) => s.name);

  logger.info(`Parsed ${candidates.length} card name candidates:`, {
    candidates,
    allCandidatesWithScores: scored.slice(0, 5).map((s) => ({
      name: s.name,
      score: `${Math.round(s.confidence * 100)}%`,
      position: s.position,
    })),
  });
  return candidates;
}

/** Undoes the recognizer's usual misreads in a name line and tidies its spacing. */
export function cleanCardName(text: string): string {
  return (
    text
      // \b is exactly "no letter, digit or underscore beside it".
      .replace(/\bl\b/g, 'I')
      .replace(/\b0\b/g, 'O')
      .replace(/`/g, "'")
      .replace(/\s+/g, ' ')
      .trim()
  );
}
