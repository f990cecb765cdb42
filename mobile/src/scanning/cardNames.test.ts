/**
 * @jest-environment node
 */
import { logger } from '../feedback/logger';
import { cleanCardName, parseCardNames, TYPE_LINE_WORDS } from './cardNames';

afterEach(() => jest.restoreAllMocks());

/** The scores parseCardNames reports in its info line, as `position: score` pairs. */
function loggedScores(lines: (string | null | undefined)[]): Record<number, string> {
  const info = jest.spyOn(logger, 'info');
  parseCardNames(lines);
  const [, record] = info.mock.calls.at(-1) ?? [];
  const { allCandidatesWithScores } = record as {
    allCandidatesWithScores: { name: string; score: string; position: number }[];
  };
  return Object.fromEntries(allCandidatesWithScores.map((s) => [s.position, s.score]));
}

describe('parseCardNames on whole cards as the recognizer reads them', () => {
  it.each([
    [
      'a creature (mana cost, em-dash type line and power/toughness dropped)',
      [
        'Goblin Guide',
        '{R}',
        'Creature — Goblin Scout',
        'Haste',
        'Whenever Goblin Guide attacks, defending player reveals the top card of their library.',
        '2/2',
        '126/249 R',
      ],
      [
        'Goblin Guide',
        'Haste',
        'Whenever Goblin Guide attacks, defending player reveals the top card of their library.',
      ],
    ],
    [
      'an instant (the bare type word dropped)',
      ['Lightning Bolt', '{R}', 'Instant', 'Lightning Bolt deals 3 damage to any target.', '149/249 C'],
      ['Lightning Bolt', 'Lightning Bolt deals 3 damage to any target.', '149/249 C'],
    ],
    [
      'a planeswalker (a two-word type line before the em dash survives)',
      ['Jace Beleren', '{1}{U}{U}', 'Legendary Planeswalker — Jace', '+2: Each player draws a card.', '3'],
      ['Jace Beleren', 'Legendary Planeswalker — Jace', '+2: Each player draws a card.'],
    ],
    [
      'the front of a double-faced card ("Creature - " with a hyphen-minus dropped)',
      [
        'Delver of Secrets',
        '{U}',
        'Creature - Human Wizard',
        '1/1',
        'Insectile Aberration 3/2',
        'At the beginning of your upkeep, look at the top card of your library.',
      ],
      [
        'Delver of Secrets',
        'Insectile Aberration 3/2',
        'At the beginning of your upkeep, look at the top card of your library.',
      ],
    ],
    [
      'a basic land (two words before the em dash survive)',
      ['Mountain', 'Basic Land — Mountain', '262/274 L', 'M20 • EN'],
      ['Mountain', 'Basic Land — Mountain', '262/274 L'],
    ],
    [
      'a land whose type line is the bare word',
      [
        'Misty Rainforest',
        'Land',
        'ZEN',
        '{T}, Pay 1 life, Sacrifice Misty Rainforest: Search your library.',
      ],
      ['Misty Rainforest', 'ZEN', '{T}, Pay 1 life, Sacrifice Misty Rainforest: Search your library.'],
    ],
    [
      'a misread name line (cleaned)',
      ['  l Know  All, l See All ', 'Scheme', 'Ajani`s Pridemate'],
      ['I Know All, I See All', 'Scheme', "Ajani's Pridemate"],
    ],
    ['a photo with no text', [], []],
  ])('%s', (_case, lines, expected) => {
    expect(parseCardNames(lines)).toEqual(expected);
  });
});

describe('the lines that cannot be a card name', () => {
  it.each([
    ['an empty line', ''],
    ['a blank line', ' \t '],
    ['a missing line (null)', null],
    ['a missing line (undefined)', undefined],
    ['a standalone "l"', 'l'],
    ['a standalone "l" among blanks', '  l  '],
    ['a standalone "0"', '0'],
    ['a generic mana cost', '{3}'],
    ['mana symbols read as digits', '{2}{1}'],
    ['collector text of digits, bullets and dashes', '123 • 456 - 7'],
    ['an em-dash separated number', '3 — 2'],
    ['power/toughness, 1 odd character in 3', '2/2'],
    ['a coloured mana cost, 4 odd characters in 6', '{2}{R}'],
    ['a loyalty ability, 3 odd characters in 9', '+1: Draw.'],
    ['the copyright line', '™ & ©'],
    ...TYPE_LINE_WORDS.map((word) => [`the type word "${word}"`, word] as [string, string]),
    ['a type word in capitals', 'INSTANT'],
    ['a type word in title case', 'Legendary'],
    ['an em-dash type line', 'Creature — Goblin'],
    ['an em-dash type line with blanks before the dash', 'Artifact   —  Equipment'],
    ['an em-dash type line without blanks', 'Enchantment—Aura'],
    ['"Creature - " with a hyphen-minus', 'Creature - Goblin'],
    ['"creature-" without blanks', 'creature-Goblin'],
    ['an artifact creature with a hyphen-minus', 'Artifact Creature - Golem'],
  ])('drops %s', (_case, line) => {
    expect(parseCardNames([line])).toEqual([]);
  });

  it.each([
    ['two characters', 'Ox', 'Ox'],
    ['power/toughness 10/10, 1 odd character in 5', '10/10', '10/10'],
    ['a share of exactly 0.3 (3 odd characters in 10)', '+1: Untap.', '+1: Untap.'],
    ['a name with a comma and an apostrophe', "Jace, Vryn's Prodigy", "Jace, Vryn's Prodigy"],
    ['a name with a hyphen-minus', 'Kiki-Jiki, Mirror Breaker', 'Kiki-Jiki, Mirror Breaker'],
    ['a type word followed by a second word', 'Instant Replay', 'Instant Replay'],
    ['a type word inside a longer line', 'Land Tax', 'Land Tax'],
    ['two words before the em dash', 'Legendary Creature — Elf', 'Legendary Creature — Elf'],
    ['a line with letters and a bullet', 'M11 • EN', 'M11 • EN'],
    ['digits and a bullet with a letter', '2 • R', '2 • R'],
  ])('keeps %s', (_case, line, name) => {
    expect(parseCardNames([line])).toEqual([name]);
  });
});

describe('ranking', () => {
  const rulesText = (p: number): string => `Rules text line ${p}`;

  it('scores the first three lines 95 %, 85 % and 75 %', () => {
    expect(loggedScores(['Birds of Paradise', 'Flying', 'Tap: add one mana'])).toEqual({
      0: '95%',
      1: '85%',
      2: '75%',
    });
  });

  it('scores lines from the fourth on by their position as a share of the line count', () => {
    const lines = Array.from({ length: 10 }, (_, p) => rulesText(p));
    expect(loggedScores(lines)).toEqual({ 0: '95%', 1: '85%', 2: '75%', 3: '55%', 4: '50%' });
  });

  it('counts dropped lines in the position and the line count', () => {
    // Line 3 of 4: 0.5 - 3/4 is below zero, so its weight is 0.
    expect(loggedScores(['{R}', '1/1', 'Creature — Goblin', 'Goblin Guide'])).toEqual({ 3: '45%' });
  });

  it('keeps the recognizer order among equal scores', () => {
    const lines = ['{1}', '{2}', '{3}', '{4}', '{5}', ...[5, 6, 7, 8, 9].map(rulesText)];
    expect(parseCardNames(lines)).toEqual([rulesText(5), rulesText(6), rulesText(7)]);
    expect(loggedScores(lines)).toEqual({ 5: '45%', 6: '45%', 7: '45%', 8: '45%', 9: '45%' });
  });

  it('gives at most three candidates, repeating equal names', () => {
    expect(parseCardNames(['Island', 'Island', 'Island', 'Island'])).toEqual(['Island', 'Island', 'Island']);
  });

  it('logs the line count at debug level and the candidates with the first five scores at info level', () => {
    const debug = jest.spyOn(logger, 'debug');
    const info = jest.spyOn(logger, 'info');
    const lines = ['Goblin Guide', '{R}', ...[2, 3, 4, 5, 6, 7].map(rulesText)];
    parseCardNames(lines);
    expect(debug).toHaveBeenCalledWith('Parsing card names from 8 text lines');
    expect(info).toHaveBeenCalledWith('Parsed 3 card name candidates:', {
      candidates: ['Goblin Guide', rulesText(2), rulesText(3)],
      allCandidatesWithScores: [
        { name: 'Goblin Guide', score: '95%', position: 0 },
        { name: rulesText(2), score: '75%', position: 2 },
        { name: rulesText(3), score: '51%', position: 3 },
        { name: rulesText(4), score: '45%', position: 4 },
        { name: rulesText(5), score: '45%', position: 5 },
      ],
    });
  });
});

describe('cleanCardName', () => {
  it.each([
    ['a lone "l" becomes "I"', 'l Know All, l See All', 'I Know All, I See All'],
    ['a lone "l" beside punctuation', '(l)', '(I)'],
    ['a lone "0" becomes "O"', '0-Naginata', 'O-Naginata'],
    ['lone "l" and "0" side by side', 'l 0', 'I O'],
    ['a backtick becomes an apostrophe', 'Ajani`s Pridemate', "Ajani's Pridemate"],
    ['a lone "l" before a backtick', 'l`m', "I'm"],
    ['runs of blanks become one space', 'Lightning \t  Bolt', 'Lightning Bolt'],
    ['surrounding blanks go', '  Lightning Bolt \n', 'Lightning Bolt'],
    ['letters inside words stay', 'Llanowar Elves', 'Llanowar Elves'],
    ['a double "l" stays', 'Hill Giant ll', 'Hill Giant ll'],
    ['an "l" beside a digit or underscore stays', 'l0 1l l_', 'l0 1l l_'],
    ['zeros inside numbers stay', 'Borrowing 100,000 Arrows', 'Borrowing 100,000 Arrows'],
    ['a capital "L" stays', 'L', 'L'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanCardName(text)).toBe(cleaned);
  });
});
