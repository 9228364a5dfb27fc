/**
 * What a person sees of an element: the colours of its pixels on the screen, whether another
 * element covers its text, and the contrast between a colour and what stands behind it.
 */
import type { Locator, Page } from '@playwright/test';

export type Rgb = [number, number, number];

/** Relative luminance of a colour (sRGB, 0 to 255 a channel). */
export function luminance([r, g, b]: Rgb): number {
  const f = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface DrawingColours {
  /** The colour on the screen where the picture is drawn opaque (the median pixel). */
  drawing: Rgb;
  /** The colour on the screen right beside the drawing: up to 3 px from its edge, outside it. */
  behind: Rgb;
  ratio: number;
}

/**
 * The colours of a picture (an image element) as it stands on the screen: a screenshot of its
 * place, with the picture's own alpha telling which pixels belong to the drawing. Filters,
 * backdrops and whatever lies under the picture are in the screenshot, as a person sees them.
 */
export async function drawingColours(page: Page, img: Locator): Promise<DrawingColours> {
  const box = await img.boundingBox();
  if (!box) throw new Error('the picture is not laid out');
  const view = page.viewportSize()!;
  const margin = 4;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(view.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(view.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  if (clip.width <= 0 || clip.height <= 0) throw new Error('the picture is outside the window');
  const png = await page.screenshot({ clip, scale: 'device' });
  const found = await img.evaluate(
    async (el, { b64, clip }) => {
      const image = el as HTMLImageElement;
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const shot = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const W = shot.width;
      const H = shot.height;
      const scale = W / clip.width;
      const screen = new OffscreenCanvas(W, H).getContext('2d')!;
      screen.drawImage(shot, 0, 0);
      const px = screen.getImageData(0, 0, W, H).data;
      // The drawing alone, where the image's content box stands.
      const r = image.getBoundingClientRect();
      const cs = getComputedStyle(image);
      const left = r.left + parseFloat(cs.borderLeftWidth) + parseFloat(cs.paddingLeft);
      const top = r.top + parseFloat(cs.borderTopWidth) + parseFloat(cs.paddingTop);
      const w = r.right - parseFloat(cs.borderRightWidth) - parseFloat(cs.paddingRight) - left;
      const h = r.bottom - parseFloat(cs.borderBottomWidth) - parseFloat(cs.paddingBottom) - top;
      const pic = new Image();
      pic.src = image.currentSrc || image.src;
      await pic.decode();
      const alone = new OffscreenCanvas(W, H).getContext('2d')!;
      alone.drawImage(pic, (left - clip.x) * scale, (top - clip.y) * scale, w * scale, h * scale);
      const alpha = alone.getImageData(0, 0, W, H).data;
      const inside = (i: number) => alpha[i * 4 + 3] >= 250;
      const reach = Math.round(3 * scale);
      const drawing: number[] = [];
      const behind: number[] = [];
      for (let j = 0; j < H; j++) {
        for (let i = 0; i < W; i++) {
          const k = j * W + i;
          if (inside(k)) {
            drawing.push(k);
            continue;
          }
          if (alpha[k * 4 + 3] > 0) continue;
          let near = false;
          for (let dj = -reach; dj <= reach && !near; dj++) {
            for (let di = -reach; di <= reach && !near; di++) {
              const ii = i + di;
              const jj = j + dj;
              if (ii >= 0 && jj >= 0 && ii < W && jj < H && inside(jj * W + ii)) near = true;
            }
          }
          if (near) behind.push(k);
        }
      }
      const median = (list: number[]) => {
        const lum = (k: number) => 0.2126 * px[k * 4] + 0.7152 * px[k * 4 + 1] + 0.0722 * px[k * 4 + 2];
        const sorted = [...list].sort((a, b) => lum(a) - lum(b));
        const k = sorted[Math.floor(sorted.length / 2)];
        return [px[k * 4], px[k * 4 + 1], px[k * 4 + 2]];
      };
      if (!drawing.length || !behind.length) throw new Error(`no drawing in ${image.src}`);
      return { drawing: median(drawing), behind: median(behind) };
    },
    { b64: png.toString('base64'), clip },
  );
  const drawing = found.drawing as Rgb;
  const behind = found.behind as Rgb;
  return { drawing, behind, ratio: contrast(drawing, behind) };
}

/** A CSS colour text ("rgb(…)", "rgba(…)") as its channels and alpha. */
function parseColour(text: string): { rgb: Rgb; alpha: number } {
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  const parts = m[1]
    .split(/[ ,/]+/)
    .filter(Boolean)
    .map(Number);
  return { rgb: [parts[0], parts[1], parts[2]], alpha: parts.length > 3 ? parts[3] : 1 };
}

/**
 * The text colour of an element and the colour behind it: the background colours of the element
 * and its ancestors laid over each other down to the first opaque one (pictures not counted).
 */
export async function textColours(el: Locator): Promise<{ text: Rgb; behind: Rgb; ratio: number }> {
  const found = await el.evaluate((node) => {
    const layers: string[] = [];
    for (let e: Element | null = node; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      layers.push(bg);
      if (/^rgb\(/.test(bg)) break;
    }
    return { color: getComputedStyle(node).color, layers };
  });
  let behind: Rgb = [255, 255, 255];
  for (const layer of found.layers.reverse()) {
    const { rgb, alpha } = parseColour(layer);
    behind = behind.map((c, i) => c * (1 - alpha) + rgb[i] * alpha) as Rgb;
  }
  const { rgb, alpha } = parseColour(found.color);
  const text = behind.map((c, i) => c * (1 - alpha) + rgb[i] * alpha) as Rgb;
  return { text, behind, ratio: contrast(text, behind) };
}

export interface TextLine {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The line boxes of an element's text, in window coordinates. */
export async function textLines(el: Locator): Promise<TextLine[]> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  });
}

/**
 * Points of an element's text that something else covers, or that lie outside the window: five
 * points along the middle of each line of its text, each asked with `elementFromPoint`. Empty
 * when the whole text is in the window and on top.
 */
export async function coveredText(el: Locator): Promise<string[]> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const problems: string[] = [];
    const describe = (e: Element | null) =>
      e
        ? `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').slice(0, 30)}"`
        : 'nothing';
    for (const r of range.getClientRects()) {
      if (r.width === 0 || r.height === 0) continue;
      const y = r.top + r.height / 2;
      for (const f of [0.05, 0.25, 0.5, 0.75, 0.95]) {
        const x = r.left + r.width * f;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
          problems.push(`(${Math.round(x)}, ${Math.round(y)}) is outside the window`);
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(node === hit || node.contains(hit) || hit.contains(node)))
          problems.push(`(${Math.round(x)}, ${Math.round(y)}) shows ${describe(hit)}`);
      }
    }
    return problems;
  });
}
