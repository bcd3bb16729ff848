import { CARD_HEIGHT, cardLayout } from './CustomerCard';

describe('cardLayout', () => {
  it('keeps the one-line card at normal text size on a phone', () => {
    expect(cardLayout(412, 1)).toEqual({ rowHeight: CARD_HEIGHT + 10, lines: 1, stacked: false });
  });

  it.each([
    { label: 'a browser at 200 % zoom', width: 215, fontScale: 1 },
    { label: 'a phone with large text', width: 390, fontScale: 1.3 },
    { label: 'a phone with the largest text', width: 412, fontScale: 2 },
  ])('on $label, puts "View" below two-line texts in a taller row', ({ width, fontScale }) => {
    const layout = cardLayout(width, fontScale);
    expect(layout).toMatchObject({ lines: 2, stacked: true });
    expect(layout.rowHeight).toBeGreaterThan(cardLayout(412, 1).rowHeight);
  });

  it('grows the row with the text size', () => {
    const heights = [1, 1.15, 1.3, 2].map((scale) => cardLayout(412, scale).rowHeight);
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    expect(new Set(heights).size).toBe(heights.length);
  });
});
