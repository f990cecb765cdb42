import { API_URL } from '../config';
import { resolveImageUrl } from './resolveImageUrl';

describe('resolveImageUrl', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a server path with a leading slash', '/images/bolt.jpg', `${API_URL}/images/bolt.jpg`],
    ['a server path without a leading slash', 'images/bolt.jpg', `${API_URL}/images/bolt.jpg`],
    [
      'an https URL',
      'https://cards.scryfall.io/normal/front/a/b/ab.jpg',
      'https://cards.scryfall.io/normal/front/a/b/ab.jpg',
    ],
    ['an http URL', 'http://example.test/x.jpg', 'http://example.test/x.jpg'],
    ['the empty text', '', null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('%s', (_label, url, expected) => {
    expect(resolveImageUrl(url)).toBe(expected);
  });
});
