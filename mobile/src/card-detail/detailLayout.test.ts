import { detailLayout } from './detailLayout';

describe('detailLayout', () => {
  it.each([
    ['a phone', 412, 915, { sideBySide: false, imageWidth: 267.8 }],
    // The counter PC: beside the facts, as high as the window leaves room for.
    ['the counter PC', 1366, 768, { sideBySide: true, imageWidth: 480 }],
    ['a large screen, the sheet at its widest', 1920, 1080, { sideBySide: true, imageWidth: 504 }],
    ['a tablet upright', 800, 1280, { sideBySide: false, imageWidth: 520 }],
    ['a phone on its side', 700, 400, { sideBySide: false, imageWidth: 160 }],
  ])('%s (%d × %d)', (_label, width, height, expected) => {
    const layout = detailLayout(width, height);
    expect(layout.sideBySide).toBe(expected.sideBySide);
    expect(layout.imageWidth).toBeCloseTo(expected.imageWidth, 1);
  });
});
