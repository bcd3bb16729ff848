/*
 * Checks the layout worked out from a window's width, its text scale and, in a browser, a minimum
 * font size. The plain phone case is pinned to exact values; most others are compared with it or
 * with each other, so they hold the relations between sizes, not each number.
 */
import { CARD_HEIGHT, cardLayout } from './CustomerCard';

describe('cardLayout', () => {
  it('keeps the one-line card at normal text size on a phone', () => {
    expect(cardLayout(412, 1)).toEqual({
      rowHeight: CARD_HEIGHT + 10,
      lines: 1,
      stacked: false,
      lineHeights: { number: 36, name: 22, text: 20 },
    });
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

  it('gives the contract number the lines it needs however narrow the room', () => {
    // The narrower the window, the more lines: 412 wide needs one, 103 needs five.
    const lines = [412, 215, 160, 103].map((width) => cardLayout(width, 1).lines);
    expect(lines).toEqual([1, 2, 3, 5]);
  });

  describe("with a browser's minimum font size", () => {
    it('leaves texts above it as they are', () => {
      // A minimum of 12 is below even the 13-point texts, so it raises nothing.
      expect(cardLayout(412, 1, 12)).toEqual(cardLayout(412, 1));
    });

    it.each([
      { min: 16, width: 412 },
      { min: 24, width: 412 },
      { min: 24, width: 1280 },
    ])('at $min px in a window $width wide, lines grow with the texts', ({ min, width }) => {
      const normal = cardLayout(width, 1);
      const floored = cardLayout(width, 1, min);
      // Each line is as tall as its text now is: the 13-point lines most, the row number not.
      expect(floored.lineHeights.text).toBeCloseTo((20 * min) / 13);
      // The name is 16 points: a minimum of 16 leaves its line at 22, one of 24 makes it 22 × 24 /
      // 16 = 33.
      expect(floored.lineHeights.name).toBeCloseTo((22 * Math.max(16, min)) / 16);
      expect(floored.lineHeights.number).toBe(36);
      const { number, name, text } = floored.lineHeights;
      // The name and two of the texts may wrap to `lines` lines; the row number and one more text
      // take a single line. With one line at 16 px that is 36 + 22 + 3 × 24.6, about 132.
      const texts = number + (name + 2 * text) * floored.lines + text;
      expect(floored.rowHeight).toBeGreaterThan(texts + 10);
      expect(floored.rowHeight).toBeGreaterThan(normal.rowHeight);
      expect(floored.lines).toBeGreaterThanOrEqual(normal.lines);
    });

    it('takes the texts as large as a phone of the same scale would', () => {
      // 26 is twice 13, so the smaller texts double as at scale 2. The name grows only 26 / 16
      // times, which is why the heights are not compared.
      const floored = cardLayout(412, 1, 26);
      expect(floored.lines).toBe(cardLayout(412, 2).lines);
      expect(floored.stacked).toBe(cardLayout(412, 2).stacked);
    });
  });

  it('grows the row with the text size', () => {
    const heights = [1, 1.15, 1.3, 2].map((scale) => cardLayout(412, scale).rowHeight);
    // Sorts a copy, as sorting in place would compare the array with itself.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    // Sorted order alone lets equal heights pass; the set rules them out.
    expect(new Set(heights).size).toBe(heights.length);
  });
});
