import type { Page } from "playwright-core";

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * The colours of a screenshot at the given points, in CSS pixels of a screenshot taken at `scale`
 * device pixels each; `decoder` is any page, whose canvas reads the image.
 */
export async function coloursIn(
  decoder: Page,
  png: Buffer,
  points: readonly { x: number; y: number }[],
  scale = 1,
): Promise<Rgb[]> {
  return decoder.evaluate(
    async ({ data, points, scale }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        const [r = 0, g = 0, b = 0] = context.getImageData(x * scale, y * scale, 1, 1).data;
        return { r, g, b };
      });
    },
    { data: png.toString("base64"), points, scale },
  );
}

/** The colour the screen shows at (x, y) in CSS pixels, read from a screenshot of that one point. */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const [colour] = await coloursIn(page, png, [{ x: 0, y: 0 }]);
  if (!colour) throw new Error("no colour read");
  return colour;
}

/** The largest difference between two colours in any channel (edges are smoothed, so allow a little). */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b));
}
