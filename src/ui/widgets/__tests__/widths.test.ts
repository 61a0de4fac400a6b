import { columnsOf, sizingWidth, widthClassOf } from '../widths';

describe('layouts by the window width', () => {
  test.each([
    // Phones, portrait and the widest of them, keep one column and their own width for sizes.
    [320, 'phone', 1, 320],
    [390, 'phone', 1, 390],
    [767, 'phone', 1, 767],
    [768, 'tablet', 2, 640],
    [1024, 'tablet', 2, 640],
    [1199, 'tablet', 2, 640],
    [1200, 'desktop', 3, 640],
    [1280, 'desktop', 3, 640],
    [2560, 'desktop', 3, 640],
  ])('%p px: %s, %p columns, sizes taken of %p px', (width, kind, columns, sizing) => {
    expect(widthClassOf(width)).toBe(kind);
    expect(columnsOf(width)).toBe(columns);
    expect(sizingWidth(width)).toBe(sizing);
  });
});
