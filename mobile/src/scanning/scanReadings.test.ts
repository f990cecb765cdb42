/**
 * @jest-environment ./test/serverEnvironment.js
 * @jest-environment-options {"seed": "catalogue"}
 */
// Recognizer readings of real cards, through the name candidates and the scan's card search
// (snapping, then the printings of each section) against the sample catalogue on a real server.
import { act } from '@testing-library/react-native';

import { renderHookWithProviders } from '../../test/renderWithProviders';
import { SCAN_READINGS } from '../../test/scanReadings';
import type { ScanReading } from '../../test/scanReadings';
import { parseCardNames } from './cardNames';
import { useCardSearch } from './useCardSearch';
import type { CandidateResult } from './useCardSearch';

interface Outcome {
  reading: ScanReading;
  candidates: string[];
  results: CandidateResult[];
  /** Card names in the order the results show them. */
  shown: string[];
}

async function scan(reading: ScanReading): Promise<Outcome> {
  const { result, unmount } = renderHookWithProviders(() => useCardSearch());
  const candidates = parseCardNames(reading.lines);
  await act(() => result.current.searchCards(candidates));
  const results = result.current.results;
  unmount();
  const shown = [...new Set(results.flatMap((r) => r.cards.map((c) => c.name)))];
  return { reading, candidates, results, shown };
}

let outcomes: Outcome[] = [];

beforeAll(async () => {
  outcomes = [];
  for (const reading of SCAN_READINGS) outcomes.push(await scan(reading));
}, 60_000);

const describeOutcome = (o: Outcome) =>
  `${o.reading.label}: ${JSON.stringify(o.candidates)} → ${JSON.stringify(o.shown.slice(0, 4))}`;

it('shows the right card first for at least 95 % of the readings and among the results for 98 %', () => {
  const cards = outcomes.filter((o) => o.reading.card !== null);
  const notFirst = cards.filter((o) => o.shown[0] !== o.reading.card);
  const missing = cards.filter((o) => !o.shown.includes(o.reading.card ?? ''));
  const first = (cards.length - notFirst.length) / cards.length;
  const among = (cards.length - missing.length) / cards.length;
  console.info(
    `${cards.length} readings: right card first ${(first * 100).toFixed(1)} %, among the results ${(among * 100).toFixed(1)} %` +
      notFirst.map((o) => `\n  not first: ${describeOutcome(o)}`).join(''),
  );
  expect(first).toBeGreaterThanOrEqual(0.95);
  expect(among).toBeGreaterThanOrEqual(0.98);
});

it('offers no catalogue name as the card for a token, which the catalogue does not hold', () => {
  const tokens = outcomes.filter((o) => o.reading.card === null);
  expect(tokens.length).toBeGreaterThan(0);
  for (const token of tokens) expect(token.results.filter((r) => r.readAs !== undefined)).toEqual([]);
});

it('heads every section of a snapped name with that name and shows only its printings', () => {
  for (const { results } of outcomes) {
    for (const section of results.filter((r) => r.readAs !== undefined)) {
      expect(section.cards.every((c) => c.name === section.candidate)).toBe(true);
    }
  }
});
