import { cutOut, luminance, otsu, shrink, type Box, type GrayImage, type RgbaImage } from './image';

/** The side of the picture the counter is looked for in: enough for a window of drums. */
const SEARCH_SIDE = 480;
/** A counter is a long dark band: from 2.5 to 12 times as long as high. */
const MIN_ASPECT = 2.5;
const MAX_ASPECT = 12;
/** A band leaning more than this is not the counter (a photo is taken roughly level). */
const MAX_TILT = (25 * Math.PI) / 180;

interface Component {
  label: number;
  count: number;
  sx: number;
  sy: number;
  sxx: number;
  syy: number;
  sxy: number;
  border: boolean;
}

/**
 * The counter's window of a drum meter in `photo`: the largest dark, roughly level, long
 * rectangle that does not touch the picture's edge (the wall behind a meter does). Returns its
 * box in `photo`'s pixels, or undefined when nothing looks like one.
 */
export function findCounter(photo: RgbaImage): Box | undefined {
  const small = shrink(photo, SEARCH_SIDE);
  const gray = luminance(small);
  const dark = darkMask(gray);
  const { labels, components } = label(dark, gray.width, gray.height);
  const minCount = gray.width * gray.height * 0.002;
  let best: { box: Box; score: number } | undefined;
  for (const c of components) {
    if (c.border || c.count < minCount) continue;
    const box = orientedBox(c, labels, gray.width, gray.height);
    if (!box) continue;
    const aspect = box.width / box.height;
    if (aspect < MIN_ASPECT || aspect > MAX_ASPECT) continue;
    const fill = c.count / (box.width * box.height);
    if (fill < 0.45) continue;
    const score = c.count * fill;
    if (!best || score > best.score) best = { box, score };
  }
  if (!best) return undefined;
  const k = photo.width / small.width;
  return {
    cx: best.box.cx * k,
    cy: best.box.cy * k,
    width: best.box.width * k,
    height: best.box.height * k,
    angle: best.box.angle,
  };
}

/** Dark against its surroundings and dark in itself: glare and shade move both. */
function darkMask(gray: GrayImage): Uint8Array {
  const { width, height, data } = gray;
  const radius = Math.max(4, Math.round(Math.max(width, height) / 10));
  const integral = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x]!;
      integral[(y + 1) * (width + 1) + x + 1] = integral[y * (width + 1) + x + 1]! + row;
    }
  }
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const sum =
        integral[y1 * (width + 1) + x1]! -
        integral[y0 * (width + 1) + x1]! -
        integral[y1 * (width + 1) + x0]! +
        integral[y0 * (width + 1) + x0]!;
      const mean = sum / ((y1 - y0) * (x1 - x0));
      const v = data[y * width + x]!;
      out[y * width + x] = v < 110 && v < mean * 0.65 ? 1 : 0;
    }
  }
  return out;
}

function label(mask: Uint8Array, width: number, height: number) {
  const labels = new Int32Array(width * height);
  const components: Component[] = [];
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start]) continue;
    const c: Component = {
      label: components.length + 1,
      count: 0,
      sx: 0,
      sy: 0,
      sxx: 0,
      syy: 0,
      sxy: 0,
      border: false,
    };
    components.push(c);
    labels[start] = c.label;
    stack.push(start);
    while (stack.length) {
      const i = stack.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      c.count++;
      c.sx += x;
      c.sy += y;
      c.sxx += x * x;
      c.syy += y * y;
      c.sxy += x * y;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) c.border = true;
      if (x > 0) visit(i - 1);
      if (x < width - 1) visit(i + 1);
      if (y > 0) visit(i - width);
      if (y < height - 1) visit(i + width);
    }
  }
  return { labels, components };

  function visit(j: number) {
    if (mask[j] && !labels[j]) {
      labels[j] = components.length;
      stack.push(j);
    }
  }
}

/** The component's long axis from its second moments, and its extent along both axes. */
function orientedBox(
  c: Component,
  labels: Int32Array,
  width: number,
  height: number,
): Box | undefined {
  const mx = c.sx / c.count;
  const my = c.sy / c.count;
  const cxx = c.sxx / c.count - mx * mx;
  const cyy = c.syy / c.count - my * my;
  const cxy = c.sxy / c.count - mx * my;
  const angle = 0.5 * Math.atan2(2 * cxy, cxx - cyy);
  if (Math.abs(angle) > MAX_TILT) return undefined;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const us: number[] = [];
  const vs: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (labels[y * width + x] !== c.label) continue;
      const dx = x - mx;
      const dy = y - my;
      us.push(dx * cos + dy * sin);
      vs.push(-dx * sin + dy * cos);
    }
  }
  // A few stray pixels (a screw, a shadow) must not stretch the box.
  const [u0, u1] = spread(us);
  const [v0, v1] = spread(vs);
  const uMid = (u0 + u1) / 2;
  const vMid = (v0 + v1) / 2;
  return {
    cx: mx + uMid * cos - vMid * sin,
    cy: my + uMid * sin + vMid * cos,
    width: u1 - u0 + 1,
    height: v1 - v0 + 1,
    angle,
  };
}

function spread(values: number[]): [number, number] {
  const sorted = Float64Array.from(values).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return [at(0.005), at(0.995)];
}

/** Whole-kWh digits, cut out upright, ready to be read. */
export interface DigitRow {
  /** How many digit shapes were found: a read of another length is not this counter's. */
  count: number;
  /** The digits dark on white, as text recognisers expect, everything else whited out. */
  plain: GrayImage;
  /** The same, black or white only. */
  binary: GrayImage;
}

const WINDOW_HEIGHT = 96;
const ROW_HEIGHT = 40;
const MARGIN = 12;

interface Shape {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  pixels: number[];
}

/**
 * The row of whole-kWh digits in the counter's window: the window straightened, the red drum of
 * the tenths cut off its right end, and the light shapes of a digit's size, evenly spaced from
 * one end of the window to the other. Undefined where a digit seems to be missing (glare, a
 * shadow, a drum between two digits): a read with a digit short would be a wrong read.
 */
export function digitRow(photo: RgbaImage, counter: Box): DigitRow | undefined {
  const window = cutOut(photo, counter, WINDOW_HEIGHT);
  const end = endBeforeRed(window);
  if (end < window.width * 0.3) return undefined;
  const gray = luminance(window);
  const inside = new Uint8Array(end * gray.height);
  for (let y = 0; y < gray.height; y++) {
    inside.set(gray.data.subarray(y * gray.width, y * gray.width + end), y * end);
  }
  const threshold = otsu(inside);
  const shapes = digitShapes(inside, end, gray.height, threshold);
  if (!evenlySpaced(shapes, end)) return undefined;

  const keep = new Uint8Array(gray.width * gray.height);
  for (const s of shapes)
    for (const i of s.pixels) keep[((i - (i % end)) / end) * gray.width + (i % end)] = 1;
  const x0 = Math.min(...shapes.map((s) => s.x0));
  const x1 = Math.max(...shapes.map((s) => s.x1));
  const y0 = Math.min(...shapes.map((s) => s.y0));
  const y1 = Math.max(...shapes.map((s) => s.y1));
  const pad = Math.round((y1 - y0) * 0.15);
  const box: Box = {
    cx: (x0 + x1 + 1) / 2,
    cy: (y0 + y1 + 1) / 2,
    width: x1 - x0 + 1 + 2 * pad,
    height: y1 - y0 + 1 + 2 * pad,
    angle: 0,
  };
  const inBoxes = (x: number, y: number) =>
    shapes.some((s) => x >= s.x0 - 2 && x <= s.x1 + 2 && y >= s.y0 - 2 && y <= s.y1 + 2);
  const plain = new Uint8ClampedArray(window.data.length);
  const binary = new Uint8ClampedArray(window.data.length);
  let lo = 255;
  let hi = 0;
  for (const s of shapes) {
    for (const i of s.pixels) {
      const v = inside[i]!;
      if (v > hi) hi = v;
    }
  }
  for (let y = 0; y < gray.height; y++) {
    for (let x = 0; x < gray.width; x++) {
      if (x < end && inBoxes(x, y)) lo = Math.min(lo, gray.data[y * gray.width + x]!);
    }
  }
  const span = Math.max(1, hi - lo);
  for (let y = 0; y < gray.height; y++) {
    for (let x = 0; x < gray.width; x++) {
      const i = y * gray.width + x;
      const o = i * 4;
      const v = x < end && inBoxes(x, y) ? Math.min(255, ((gray.data[i]! - lo) * 255) / span) : 0;
      const b = keep[i] ? 255 : 0;
      plain[o] = plain[o + 1] = plain[o + 2] = 255 - Math.max(0, v);
      binary[o] = binary[o + 1] = binary[o + 2] = 255 - b;
      plain[o + 3] = binary[o + 3] = 255;
    }
  }
  const size = { width: window.width, height: window.height };
  const cut = (data: Uint8ClampedArray) =>
    framed(luminance(cutOut({ ...size, data }, box, ROW_HEIGHT)));
  return { count: shapes.length, plain: cut(plain), binary: cut(binary) };
}

/** Light shapes of a digit's height, on one line, sorted from left to right. */
function digitShapes(gray: Uint8Array, width: number, height: number, threshold: number): Shape[] {
  const seen = new Uint8Array(width * height);
  const found: Shape[] = [];
  const stack: number[] = [];
  for (let start = 0; start < gray.length; start++) {
    if (seen[start] || gray[start]! <= threshold) continue;
    const s: Shape = { x0: width, x1: 0, y0: height, y1: 0, pixels: [] };
    let edge = false;
    seen[start] = 1;
    stack.push(start);
    while (stack.length) {
      const i = stack.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      s.pixels.push(i);
      s.x0 = Math.min(s.x0, x);
      s.x1 = Math.max(s.x1, x);
      s.y0 = Math.min(s.y0, y);
      s.y1 = Math.max(s.y1, y);
      if (y === 0 || y === height - 1) edge = true;
      const next = [
        x > 0 ? i - 1 : -1,
        x < width - 1 ? i + 1 : -1,
        y > 0 ? i - width : -1,
        y < height - 1 ? i + width : -1,
      ];
      for (const j of next) {
        if (j >= 0 && !seen[j] && gray[j]! > threshold) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    const h = s.y1 - s.y0 + 1;
    const w = s.x1 - s.x0 + 1;
    if (edge || h < height * 0.35 || h > height * 0.92 || w > h || w < h * 0.12) continue;
    if (s.pixels.length < w * h * 0.15) continue;
    found.push(s);
  }
  if (found.length === 0) return [];
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const mh = median(found.map((s) => s.y1 - s.y0 + 1));
  const mc = median(found.map((s) => (s.y0 + s.y1) / 2));
  return found
    .filter(
      (s) =>
        Math.abs(s.y1 - s.y0 + 1 - mh) < mh * 0.25 && Math.abs((s.y0 + s.y1) / 2 - mc) < mh * 0.25,
    )
    .sort((a, b) => a.x0 - b.x0);
}

/** Four digits at least, one drum apart, none missing at either end of the window. */
function evenlySpaced(shapes: Shape[], end: number): boolean {
  if (shapes.length < 4) return false;
  const centres = shapes.map((s) => (s.x0 + s.x1) / 2);
  const gaps = centres.slice(1).map((c, i) => c - centres[i]!);
  const spacing = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]!;
  if (gaps.some((g) => g < spacing * 0.7 || g > spacing * 1.35)) return false;
  return centres[0]! < spacing * 1.3 && end - centres.at(-1)! < spacing * 1.3;
}

/** The first column of the red drum, or the window's width when there is none. */
function endBeforeRed(window: RgbaImage): number {
  const { width, height, data } = window;
  let end = width;
  for (let x = width - 1; x >= 0; x--) {
    let red = 0;
    for (let y = Math.floor(height * 0.2); y < height * 0.8; y++) {
      const i = (y * width + x) * 4;
      const r = data[i]!;
      const others = (data[i + 1]! + data[i + 2]!) / 2;
      if (r > 70 && r - others > 45) red++;
    }
    if (red > height * 0.12) end = x;
    else if (end < width) break;
  }
  return end;
}

/** White margins all round: recognisers read a line badly when it touches the edge. */
function framed(gray: GrayImage): GrayImage {
  const width = gray.width + 2 * MARGIN;
  const height = gray.height + 2 * MARGIN;
  const data = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < gray.height; y++) {
    data.set(
      gray.data.subarray(y * gray.width, (y + 1) * gray.width),
      (y + MARGIN) * width + MARGIN,
    );
  }
  return { width, height, data };
}
