/**
 * @jest-environment jsdom
 */
import type { PickResult } from './documentPicker';
import { appendFilePart, pickDocument } from './documentPicker.web';

function fileInputs(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('[data-testid="csv-file-input"]')];
}

/** What the browser does when staff choose files in the chooser. */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

// jsdom's Blob has no text(); its FileReader reads the bytes the way a browser would.
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

let clicked: HTMLInputElement[] = [];

beforeEach(() => {
  clicked = [];
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
});

afterEach(() => jest.restoreAllMocks());

it('opens a chooser for one CSV file through a file input kept in the page while it is open', () => {
  void pickDocument();
  const [input] = fileInputs();
  expect(input).toBeDefined();
  expect(clicked).toEqual([input]);
  expect(input?.type).toBe('file');
  expect(input?.multiple).toBe(false);
  expect(input?.accept.split(',')).toEqual([
    '.csv',
    'text/csv',
    'text/comma-separated-values',
    'application/csv',
    'text/plain',
  ]);
  input?.dispatchEvent(new Event('cancel'));
});

it.each([
  ['a typed file', new File(['name\nLightning Bolt\n'], 'stock.csv', { type: 'text/csv' }), 'text/csv'],
  ['an untyped file', new File(['name\n'], 'export.csv'), undefined],
])('resolves with %s and takes the input away', async (_case, chosen, mimeType) => {
  const picking = pickDocument();
  const [input] = fileInputs();
  choose(input!, [chosen]);
  const result = await picking;
  expect(result).toEqual({
    canceled: false,
    file: {
      uri: '',
      name: chosen.name,
      size: chosen.size,
      ...(mimeType ? { mimeType } : {}),
      content: chosen,
    },
  });
  expect(fileInputs()).toEqual([]);
});

it.each([
  ['the chooser is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
  ['no file comes back', (input: HTMLInputElement) => choose(input, [])],
])('resolves cancelled when %s', async (_case, answer) => {
  const picking = pickDocument();
  answer(fileInputs()[0]!);
  await expect(picking).resolves.toEqual({ canceled: true });
  expect(fileInputs()).toEqual([]);
});

it('counts a chooser never answered as cancelled once another one opens', async () => {
  const first = pickDocument();
  const second = pickDocument();
  await expect(first).resolves.toEqual({ canceled: true });
  const inputs = fileInputs();
  expect(inputs).toHaveLength(1);
  const chosen = new File(['x'], 'late.csv', { type: 'text/csv' });
  choose(inputs[0]!, [chosen]);
  const result: PickResult = await second;
  expect(result.canceled ? null : result.file.name).toBe('late.csv');
});

it.each([
  ['text/csv', 'text/csv'],
  ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
  ['', 'text/csv'],
])('sends a file the browser typed %j as the part "file" typed %s', async (browserType, type) => {
  const chosen = new File(['name\nLightning Bolt\n'], 'stock.csv', { type: browserType });
  const form = new FormData();
  appendFilePart(form, { uri: '', name: chosen.name, size: chosen.size, content: chosen });
  const part = form.get('file');
  expect(part).toBeInstanceOf(File);
  expect((part as File).name).toBe('stock.csv');
  expect((part as File).type).toBe(type);
  expect(await readText(part as File)).toBe('name\nLightning Bolt\n');
});
