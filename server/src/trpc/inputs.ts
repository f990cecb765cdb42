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

export const wholeFromTo = (min: number, max: number) => {
  const message = `must be a whole number from ${min} to ${max}`;
  return z.number({ error: message }).int(message).min(min, message).max(max, message);
};

export const pounds = z
  .number({ error: 'must be an amount in pounds of at least 0' })
  .finite('must be an amount in pounds of at least 0')
  .min(0, 'must be an amount in pounds of at least 0')
  .max(10_000_000, 'must be at most 10000000 pounds');

export const shortText = (max: number) =>
  z.string({ error: 'must be text' }).max(max, `must be at most ${max} characters`);

export const metadata = z.object({ notes: shortText(2000).nullish() }).nullish();
