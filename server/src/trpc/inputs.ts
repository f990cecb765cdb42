import { z } from 'zod';

// Field rules shared by several procedures; each message reads after the field's name.

export const id = z
  .number({ error: 'must be a whole number' })
  .int('must be a whole number')
  .positive('must be a whole number of at least 1');

export const wholeAtLeast = (min: number) =>
  z
    .number({ error: `must be a whole number of at least ${min}` })
    .int(`must be a whole number of at least ${min}`)
    .min(min, `must be a whole number of at least ${min}`)
    .max(1_000_000, 'must be at most 1000000');

export const pounds = z
  .number({ error: 'must be an amount in pounds of at least 0' })
  .finite('must be an amount in pounds of at least 0')
  .min(0, 'must be an amount in pounds of at least 0')
  .max(10_000_000, 'must be at most 10000000 pounds');

export const shortText = (max: number) =>
  z.string({ error: 'must be text' }).max(max, `must be at most ${max} characters`);

export const metadata = z.object({ notes: shortText(2000).nullish() }).nullish();

/** How many rows a list answers with: a whole number from 1 to `max`, `fallback` when left out. */
export const limitUpTo = (max: number, fallback: number) =>
  z
    .number({ error: `must be a whole number from 1 to ${max}` })
    .int(`must be a whole number from 1 to ${max}`)
    .min(1, `must be a whole number from 1 to ${max}`)
    .max(max, `must be a whole number from 1 to ${max}`)
    .default(fallback);
