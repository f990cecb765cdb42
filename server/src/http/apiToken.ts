import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares a request's `Authorization` header with the token in constant time. */
export function bearerTokenMatches(header: string | undefined, token: string): boolean {
  if (!header?.startsWith('Bearer ')) return false;
  const given = createHash('sha256').update(header.slice('Bearer '.length)).digest();
  const expected = createHash('sha256').update(token).digest();
  return timingSafeEqual(given, expected);
}
