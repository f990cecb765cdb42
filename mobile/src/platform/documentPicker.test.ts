/**
 * @jest-environment node
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './documentPicker';
import { appendFilePart, pickDocument } from './documentPicker';

// The system picker is native; only its answers are stood in for.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocumentMock = jest.mocked(getDocumentAsync);

const asset = { uri: 'file:///data/cache/DocumentPicker/stock.csv', name: 'stock.csv', lastModified: 0 };

describe('picking on the phone', () => {
  it('asks for one CSV file copied into the cache directory', async () => {
    getDocumentMock.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickDocument();
    expect(getDocumentMock).toHaveBeenCalledWith({
      type: ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/plain'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it.each([
    ['a cancellation', { canceled: true as const, assets: null }, { canceled: true }],
    ['an empty pick', { canceled: false as const, assets: [] }, { canceled: true }],
    [
      'the first of the picked files',
      {
        canceled: false as const,
        assets: [
          { ...asset, size: 512, mimeType: 'text/comma-separated-values' },
          { ...asset, name: 'other.csv', size: 9 },
        ],
      },
      {
        canceled: false,
        file: { uri: asset.uri, name: 'stock.csv', size: 512, mimeType: 'text/comma-separated-values' },
      },
    ],
    [
      'a file without MIME type or size',
      { canceled: false as const, assets: [asset] },
      { canceled: false, file: { uri: asset.uri, name: 'stock.csv', size: 0 } },
    ],
  ])('reads %s', async (_case, answer, expected) => {
    getDocumentMock.mockResolvedValueOnce(answer);
    expect(await pickDocument()).toEqual(expected);
  });
});

describe('the form part "file"', () => {
  const picked: PickedFile = { uri: asset.uri, name: 'stock.csv', size: 24 };

  it.each([
    [undefined, 'text/csv'],
    ['text/comma-separated-values', 'text/comma-separated-values'],
  ])('on the phone, with MIME type %p, names the local URI with type %s', (mimeType, type) => {
    const appended: unknown[][] = [];
    // React Native's FormData keeps `{ uri, name, type }` for its networking to read; Node's
    // would turn it into text, so the calls are recorded instead.
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    appendFilePart(form, { ...picked, ...(mimeType ? { mimeType } : {}) });
    expect(appended).toEqual([['file', { uri: asset.uri, name: 'stock.csv', type }]]);
  });

  it.each([
    [undefined, 'text/csv'],
    ['application/csv', 'application/csv'],
  ])('with the content in hand and MIME type %p, sends it typed %s', async (mimeType, type) => {
    const form = new FormData();
    const text = 'name,setCode\nLightning Bolt,M11\n';
    appendFilePart(form, { ...picked, ...(mimeType ? { mimeType } : {}), content: new Blob([text]) });

    // The multipart body exactly as fetch sends it.
    const body = await new Response(form).text();
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="stock.csv"');
    expect(body).toContain(`Content-Type: ${type}\r\n\r\n${text}`);
    expect([...form.keys()]).toEqual(['file']);
  });
});
