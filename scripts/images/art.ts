// Painters for the app's pictures. This file runs inside a Chromium page, not in Node:
// draw-images.ts sends the source of every export to the page, so it must stay free of
// imports and of anything but plain functions and JSON-like constants.

type Ctx = CanvasRenderingContext2D;
/**
 * A painter gets a canvas already set to the picture's width and height, and an arg that went
 * through JSON, where a missing one arrives as null. It draws in place and returns nothing; it may
 * resize the canvas, as paintTitle does.
 */
type Painter = (canvas: HTMLCanvasElement, arg: unknown) => void;

/**
 * Values must stay in the six-digit #RRGGBB form, because rgba() cuts them up as one 24-bit
 * number. A short form or a colour name would come out as a wrong colour or as NaN.
 */
export const PALETTE = {
  night: '#000D29',
  navy: '#001A53',
  deep: '#00205E',
  blue: '#003AB8',
  royal: '#1A5BE8',
  sky: '#6798FB',
  ice: '#BFD3FF',
  amber: '#FFA900',
  gold: '#FFC846',
  white: '#FFFFFF',
};

/**
 * The first two names in each list are the families that draw-images.ts embeds as font faces. Each
 * list falls back to the other family glyph by glyph, so Latin letters inside an Arabic label
 * still come from an embedded font.
 */
export const FONTS = {
  arabic: "'Naskh', 'Roboto', sans-serif",
  latin: "'Roboto', 'Naskh', sans-serif",
};

/** Small seeded generator (mulberry32), so every run paints the same pixels. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The >>> 0 keeps the state an unsigned 32-bit number, so it wraps around instead of growing
    // into imprecise floats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1. The
    // sequence depends on the seed and on how many calls came before, so an extra call in a
    // painter shifts every later value.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a palette colour into a canvas colour with opacity. '#FFA900' parses to 0xFFA900; shifting
 * and masking give 255, 169 and 0, so alpha 0.5 yields "rgba(255, 169, 0, 0.5)".
 */
export function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export function context(canvas: HTMLCanvasElement): Ctx {
  // The pixels are read back at the end, and the hint lets the browser keep them where reading is
  // cheap. A canvas has one 2D context: a later call returns the same object with its state, and
  // the options of the first call hold.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas context');
  return ctx;
}

/**
 * Gives a separate, fully transparent canvas, so content can be faded or scaled by itself before
 * it is drawn onto the picture.
 */
export function layer(w: number, h: number): { canvas: HTMLCanvasElement; ctx: Ctx } {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return { canvas, ctx: context(canvas) };
}

export function radialGlow(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  color: string,
  alpha: number,
  scaleY = 1,
): void {
  // The origin moves to the centre before the scaling, so scaleY flattens the glow around its own
  // middle. With r = 468 and scaleY = 0.18 it reaches 468 px sideways but about 84 px up and down.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, scaleY);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(0.45, rgba(color, alpha * 0.45));
  // The outer stop keeps the same colour at alpha 0, so just the opacity changes on the way out
  // and no grey creeps in. The square filled below touches the circle where the glow has already
  // reached zero.
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(-r, -r, 2 * r, 2 * r);
  ctx.restore();
}

export function vignette(ctx: Ctx, w: number, h: number, alpha: number, inner = 0.3): void {
  // r is half the diagonal. Inside r * inner nothing darkens, and beyond r the full alpha holds.
  // As the centre sits at 45 % of the height, the bottom corners lie outside r and get the full
  // alpha, the top ones slightly less.
  const r = Math.hypot(w, h) / 2;
  const g = ctx.createRadialGradient(w / 2, h * 0.45, r * inner, w / 2, h * 0.45, r);
  g.addColorStop(0, 'rgba(0, 4, 16, 0)');
  g.addColorStop(1, `rgba(0, 4, 16, ${alpha})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** A line that fades out at both ends, with a soft glow. */
export function glowLine(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: string,
  width: number,
  blur: number,
): void {
  ctx.save();
  // The gradient runs along the line itself, so the ends fade whatever its direction. The shadow
  // takes its opacity from the stroke and fades with it.
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, rgba(color, 0));
  g.addColorStop(0.5, rgba(color, 1));
  g.addColorStop(1, rgba(color, 0));
  ctx.strokeStyle = g;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.shadowColor = rgba(color, 0.8);
  ctx.shadowBlur = blur;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
  ctx.restore();
}

export function particles(
  ctx: Ctx,
  seed: number,
  count: number,
  box: [number, number, number, number],
  maxR: number,
  color: string,
  maxAlpha: number,
): void {
  const rand = seeded(seed);
  const [x, y, w, h] = box;
  ctx.save();
  // Each dot takes five random values in a fixed order: x, two for y, radius, opacity. Adding or
  // moving a call changes the dots that follow. The radius runs from 0.4 to 0.4 + maxR, and
  // maxAlpha should be at least 0.15, the lower bound of the opacity.
  for (let i = 0; i < count; i++) {
    const px = x + rand() * w;
    // squaring biases the dots towards the top of the box
    const py = y + rand() * rand() * h;
    const r = 0.4 + rand() * maxR;
    ctx.fillStyle = rgba(color, 0.15 + rand() * (maxAlpha - 0.15));
    ctx.beginPath();
    ctx.arc(px, py, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** Broadcast rings around a point, with a few brighter amber arc segments. */
export function broadcastRings(
  ctx: Ctx,
  x: number,
  y: number,
  r0: number,
  step: number,
  count: number,
  alpha: number,
  seed: number,
  accents = true,
): void {
  const rand = seeded(seed);
  ctx.save();
  for (let i = 0; i < count; i++) {
    const r = r0 + i * step;
    // Dividing by count + 1 keeps the outermost ring visible. With 11 rings and alpha 0.22 the
    // first gets 0.22 and the last 0.22 * 2 / 12, about 0.037.
    const a = alpha * (1 - i / (count + 1));
    ctx.strokeStyle = rgba(PALETTE.sky, a);
    ctx.lineWidth = i % 3 === 0 ? 2.2 : 1.2;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.stroke();
    // Odd rings except the outermost carry an amber arc: for 11 rings these are i = 1, 3, 5, 7 and
    // 9. Random values are drawn here alone, so the seed has no effect when accents is false.
    if (accents && i % 2 === 1 && i < count - 1) {
      const start = rand() * Math.PI * 2;
      const span = 0.25 + rand() * 0.5;
      ctx.strokeStyle = rgba(PALETTE.amber, Math.min(1, a * 3.2));
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      ctx.shadowColor = rgba(PALETTE.amber, 0.7);
      ctx.shadowBlur = 10;
      ctx.beginPath();
      ctx.arc(x, y, r, start, start + span);
      ctx.stroke();
      // Without this the next plain ring would inherit the amber glow; its colour and line width
      // are set afresh on each turn, the shadow is not.
      ctx.shadowBlur = 0;
    }
  }
  ctx.restore();
}

/** A studio floor: a perspective grid from the horizon down, fading towards the horizon. */
export function perspectiveFloor(ctx: Ctx, w: number, h: number, horizon: number, alpha: number): void {
  // The grid is drawn on its own layer because the fade further down erases by alpha; done on ctx,
  // it would also eat into the backdrop already painted there.
  const floor = layer(w, h);
  const f = floor.ctx;
  f.strokeStyle = rgba(PALETTE.sky, alpha);
  f.lineWidth = 1.5;
  const vx = w / 2;
  // The lines stand 6 px apart at the horizon and a fifth of the width apart at the foot. The
  // outer ones end far outside the canvas, at up to 2.8 widths from the middle, and so fill the
  // lower corners.
  for (let i = -14; i <= 14; i++) {
    f.beginPath();
    f.moveTo(vx + i * 6, horizon);
    f.lineTo(vx + i * (w / 5), h);
    f.stroke();
  }
  // The rows drift apart by a factor of 1.32, which gives the depth. They lie 6, then 16.56, then
  // about 30.5 px below the horizon, as the gap grows from 8 to 10.56 to 13.94.
  let y = horizon + 6;
  let gap = 8;
  while (y < h) {
    f.beginPath();
    f.moveTo(0, y);
    f.lineTo(w, y);
    f.stroke();
    gap *= 1.32;
    y += gap;
  }
  // In this mode the fill's alpha multiplies what is already there and its black never shows. The
  // grid keeps a quarter of its strength at the horizon, all of it 35 % of the way down and 35 %
  // at the foot.
  f.globalCompositeOperation = 'destination-in';
  const fade = f.createLinearGradient(0, horizon, 0, h);
  fade.addColorStop(0, 'rgba(0,0,0,0.25)');
  fade.addColorStop(0.35, 'rgba(0,0,0,1)');
  fade.addColorStop(1, 'rgba(0,0,0,0.35)');
  f.fillStyle = fade;
  f.fillRect(0, horizon, w, h - horizon);
  ctx.drawImage(floor.canvas, 0, 0);
}

// ---- Glyphs: drawn in a 100 x 100 box with the caller's stroke and fill styles ----

export function glyphPath(ctx: Ctx, name: string): void {
  // Despite the function's name, these helpers and the cases below paint at once. Each helper
  // begins a new path, so a case must stroke or fill its open path before it calls one, or that
  // path is lost.
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  };
  const circle = (x: number, y: number, r: number, fill: boolean) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    if (fill) ctx.fill();
    else ctx.stroke();
  };
  // A play mark pointing right. The shift of 0.42 to 0.58 puts x between the middle of its box and
  // its centre of mass, so it looks centred. For the TV, s = 24 at x = 50 spans 39.92 to 63.92.
  const triangle = (x: number, y: number, s: number) => {
    ctx.beginPath();
    ctx.moveTo(x - s * 0.42, y - s * 0.5);
    ctx.lineTo(x + s * 0.58, y);
    ctx.lineTo(x - s * 0.42, y + s * 0.5);
    ctx.closePath();
    ctx.fill();
  };
  switch (name) {
    case 'tv':
      ctx.beginPath();
      ctx.roundRect(8, 30, 84, 56, 10);
      ctx.stroke();
      line(50, 30, 33, 11);
      line(50, 30, 67, 11);
      line(34, 94, 66, 94);
      triangle(50, 58, 24);
      break;
    case 'radio':
      ctx.beginPath();
      ctx.roundRect(8, 38, 84, 52, 10);
      ctx.stroke();
      line(22, 38, 74, 12);
      circle(74, 12, 4, true);
      circle(34, 64, 13, false);
      circle(34, 64, 4, true);
      line(58, 54, 78, 54);
      line(58, 64, 78, 64);
      line(58, 74, 71, 74);
      break;
    case 'video':
      ctx.beginPath();
      ctx.roundRect(12, 42, 76, 46, 8);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(12, 34);
      ctx.lineTo(80, 14);
      ctx.lineTo(84, 28);
      ctx.lineTo(15, 47);
      ctx.closePath();
      ctx.stroke();
      line(34, 28, 40, 40);
      line(54, 22, 60, 34);
      triangle(50, 65, 22);
      break;
    case 'news':
      ctx.beginPath();
      ctx.moveTo(74, 14);
      ctx.lineTo(20, 14);
      ctx.quadraticCurveTo(12, 14, 12, 22);
      ctx.lineTo(12, 80);
      ctx.quadraticCurveTo(12, 88, 20, 88);
      ctx.lineTo(80, 88);
      ctx.quadraticCurveTo(90, 88, 90, 78);
      ctx.lineTo(90, 36);
      ctx.lineTo(74, 36);
      ctx.lineTo(74, 80);
      ctx.stroke();
      // The outline above starts at this edge's top and comes back along the fold at x = 74 from y
      // = 36 down; this line adds the missing piece above the fold.
      line(74, 14, 74, 36);
      ctx.fillRect(24, 26, 38, 16);
      line(26, 56, 60, 56);
      line(26, 67, 60, 67);
      line(26, 78, 48, 78);
      break;
    case 'home':
      ctx.beginPath();
      ctx.moveTo(10, 50);
      ctx.lineTo(50, 14);
      ctx.lineTo(90, 50);
      ctx.stroke();
      ctx.beginPath();
      // The walls start at y = 40 because the roof's slope passes x = 22 at y = 39.2, so the two
      // strokes meet.
      ctx.moveTo(22, 40);
      ctx.lineTo(22, 88);
      ctx.lineTo(78, 88);
      ctx.lineTo(78, 40);
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(41, 60, 18, 28, 3);
      ctx.fill();
      break;
    case 'privacy':
      ctx.beginPath();
      ctx.moveTo(50, 8);
      ctx.lineTo(86, 22);
      ctx.bezierCurveTo(86, 58, 72, 80, 50, 94);
      ctx.bezierCurveTo(28, 80, 14, 58, 14, 22);
      ctx.closePath();
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(36, 48, 28, 22, 4);
      ctx.fill();
      ctx.beginPath();
      // From π to 0 clockwise, with y pointing down, the arc runs over the top: a lock's shackle
      // standing on the body's upper edge at y = 48.
      ctx.arc(50, 48, 9, Math.PI, 0);
      ctx.stroke();
      break;
    case 'contact':
      ctx.beginPath();
      ctx.roundRect(8, 22, 84, 58, 9);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(12, 28);
      ctx.lineTo(50, 56);
      ctx.lineTo(88, 28);
      ctx.stroke();
      break;
    case 'share':
      line(70, 22, 30, 50);
      line(30, 50, 70, 78);
      circle(70, 22, 13, true);
      circle(30, 50, 13, true);
      circle(70, 78, 13, true);
      break;
    case 'exit':
      ctx.beginPath();
      ctx.moveTo(56, 30);
      ctx.lineTo(56, 12);
      ctx.lineTo(14, 12);
      ctx.lineTo(14, 88);
      ctx.lineTo(56, 88);
      ctx.lineTo(56, 70);
      ctx.stroke();
      line(36, 50, 88, 50);
      ctx.beginPath();
      ctx.moveTo(72, 34);
      ctx.lineTo(88, 50);
      ctx.lineTo(72, 66);
      ctx.stroke();
      break;
    case 'mic':
      ctx.beginPath();
      ctx.roundRect(36, 8, 28, 50, 14);
      ctx.fill();
      ctx.beginPath();
      // This arc passes through the bottom, at y = 42 + 26 = 68, which is where the stand's line
      // begins.
      ctx.arc(50, 42, 26, 0.1 * Math.PI, 0.9 * Math.PI);
      ctx.stroke();
      line(50, 68, 50, 86);
      line(34, 90, 66, 90);
      break;
    case 'tower':
      ctx.beginPath();
      ctx.moveTo(50, 40);
      ctx.lineTo(34, 94);
      ctx.moveTo(50, 40);
      ctx.lineTo(66, 94);
      ctx.moveTo(40, 72);
      ctx.lineTo(60, 72);
      ctx.stroke();
      circle(50, 36, 7, true);
      for (const r of [18, 32]) {
        // Each arc needs its own path, since arc() joins itself to the current point with a
        // straight line. The two sides mirror each other, about 50 degrees above and below the
        // horizontal.
        ctx.beginPath();
        ctx.arc(50, 36, r, -Math.PI * 0.28, Math.PI * 0.28);
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(50, 36, r, Math.PI * 0.72, Math.PI * 1.28);
        ctx.stroke();
      }
      break;
    case 'gear': {
      const teeth = 8;
      ctx.beginPath();
      for (let i = 0; i < teeth * 2; i++) {
        const r = i % 2 === 0 ? 44 : 34;
        // Sixteen arcs alternate between radius 44 and 34. The offsets cancel out: an arc ends at
        // a1 - 0.24, which is the next one's a0, so each covers 22.5 degrees. The flanks of the
        // teeth are the straight lines that arc() adds between the two radii.
        const a0 = (i / (teeth * 2)) * Math.PI * 2 - 0.12;
        const a1 = ((i + 1) / (teeth * 2)) * Math.PI * 2 + 0.12;
        ctx.arc(50, 50, r, a0, a1 - 0.24);
      }
      ctx.closePath();
      // The hole belongs to the same path, and the even-odd rule leaves it empty. The line that
      // joins it to the rim is retraced when the fill closes the path, so it encloses no area. The
      // gear is filled and never stroked.
      ctx.arc(50, 50, 15, 0, Math.PI * 2, true);
      ctx.fill('evenodd');
      break;
    }
    default:
      // A misspelt glyph name rejects the evaluate call and stops the whole drawing run, instead
      // of leaving an empty picture behind.
      throw new Error(`Unknown glyph ${name}`);
  }
}

/**
 * x and y are the top left corner of a square of side size, not its centre. stroke counts in the
 * glyph's 100 units: 8.5 at a size of 74.88 px gives a line about 6.4 px wide.
 */
export function drawGlyph(
  ctx: Ctx,
  name: string,
  x: number,
  y: number,
  size: number,
  color: string | CanvasGradient,
  stroke: number,
  glow = 0,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 100, size / 100);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = stroke;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Canvas shadows ignore the transform, so glow is in real pixels while stroke scales with the
  // glyph. A string colour must be #RRGGBB when glow is above 0, because rgba() parses it; the
  // callers that pass an "rgba(...)" string leave glow at 0.
  if (glow > 0) {
    ctx.shadowColor = typeof color === 'string' ? rgba(color, 0.65) : 'rgba(255,169,0,0.65)';
    ctx.shadowBlur = glow;
  }
  glyphPath(ctx, name);
  ctx.restore();
}

/** Largest font size (px) at which text fits the box, judged by its inked extent. */
export function fitFont(
  ctx: Ctx,
  text: string,
  weight: number,
  family: string,
  maxW: number,
  maxH: number,
): number {
  // The search starts at 1.6 times the height and goes down a pixel at a time, so it never returns
  // more than that start, even for text with very low ink. With maxH = 46.44 it begins at 75.
  let size = Math.ceil(maxH * 1.6);
  while (size > 6) {
    ctx.font = `${weight} ${size}px ${family}`;
    const m = ctx.measureText(text);
    const inkH = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
    const inkW = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
    if (inkW <= maxW && inkH <= maxH) return size;
    size -= 1;
  }
  // The floor: this size is returned without having been measured, so the text may still overflow
  // a very small box.
  return size;
}

/** Draws text with its inked box centred on (cx, cy), whatever the font's metrics. */
export function centredText(ctx: Ctx, text: string, cx: number, cy: number): void {
  // Set before measuring, because the measured extents count from the alignment point. 'left' does
  // not depend on the text's direction, as the default 'start' does. Both settings stay on the
  // context afterwards.
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  // The ink runs from x - left to x + right, so its middle is moved onto cx. With left = 2 and
  // right = 42, x is cx - 20 and the ink spans cx - 22 to cx + 22. The vertical step does the same
  // with ascent and descent.
  const x = cx - (m.actualBoundingBoxRight - m.actualBoundingBoxLeft) / 2;
  const y = cy + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
  ctx.fillText(text, x, y);
}

// ---- Backdrops ----

/**
 * Paints soft content at a fraction of the size and scales it up. The browser dithers its
 * gradients, and that noise would make the big backdrops several times larger as PNG files.
 */
export function softLayer(ctx: Ctx, w: number, h: number, paint: (c: Ctx) => void, factor = 8): void {
  // At 780 x 1688 and factor 8 the small canvas is 98 x 211, since 97.5 is rounded up. The
  // callback keeps using full-size coordinates and must draw on the context it is given; what it
  // leaves transparent stays so on ctx.
  const small = layer(Math.ceil(w / factor), Math.ceil(h / factor));
  // map the full box exactly onto the small canvas, so no half-painted edge remains
  small.ctx.scale(small.canvas.width / w, small.canvas.height / h);
  paint(small.ctx);
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(small.canvas, 0, 0, w, h);
  ctx.restore();
}

export function paintMain(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  const cx = w / 2;
  const cy = h * 0.37;
  // One horizon for several parts: the low glow, the floor, the amber line and the foot of the
  // particle box use it, and the gradient stop at 0.7 below repeats its share of the height. Move
  // them together.
  const horizon = h * 0.7;
  softLayer(ctx, w, h, (c) => {
    const base = c.createLinearGradient(0, 0, 0, h);
    base.addColorStop(0, PALETTE.night);
    base.addColorStop(0.42, PALETTE.navy);
    base.addColorStop(0.7, '#00236B');
    base.addColorStop(1, PALETTE.night);
    c.fillStyle = base;
    c.fillRect(0, 0, w, h);
    radialGlow(c, cx, cy, w * 0.95, PALETTE.blue, 0.75, 1.1);
    radialGlow(c, cx, cy, w * 0.3, PALETTE.royal, 0.45);
    radialGlow(c, cx, horizon, w * 0.6, PALETTE.royal, 0.4, 0.18);
    vignette(c, w, h, 0.7);
  });

  // The crisp parts go on after the soft layer, at full size, because scaling up would blur them.
  // At w = 780 the radii run from 93.6 to 756.6, so the outer rings leave the canvas at the sides.
  broadcastRings(ctx, cx, cy, w * 0.12, w * 0.085, 11, 0.22, 7);
  perspectiveFloor(ctx, w, h, horizon, 0.22);
  glowLine(ctx, 0, horizon, w, horizon, PALETTE.amber, 3, 16);
  particles(ctx, 11, 140, [0, 0, w, horizon], 1.8, PALETTE.ice, 0.7);
}

/**
 * No ground is filled here, so what lies between the rays and ribbons stays transparent.
 */
export function paintMain1(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  const rand = seeded(23);
  // light rays fanning from above the top edge
  const ox = w * 0.5;
  const oy = -h * 0.08;
  for (let i = 0; i < 11; i++) {
    // With y pointing down, π/2 is straight down, so ray 5 is the middle one. The others stand
    // 0.14 rad apart, out to 0.7 rad on each side, and each is nudged by up to 0.025. Each ray
    // uses four random values: angle, spread, length and brightness.
    const angle = Math.PI / 2 + (i - 5) * 0.14 + (rand() - 0.5) * 0.05;
    const spread = 0.02 + rand() * 0.035;
    const len = h * (0.7 + rand() * 0.45);
    const g = ctx.createLinearGradient(ox, oy, ox + Math.cos(angle) * len, oy + Math.sin(angle) * len);
    g.addColorStop(0, `rgba(170, 200, 255, ${0.1 + rand() * 0.1})`);
    g.addColorStop(1, 'rgba(170, 200, 255, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.lineTo(ox + Math.cos(angle - spread) * len, oy + Math.sin(angle - spread) * len);
    ctx.lineTo(ox + Math.cos(angle + spread) * len, oy + Math.sin(angle + spread) * len);
    ctx.closePath();
    ctx.fill();
  }
  radialGlow(ctx, ox, 0, w * 0.7, PALETTE.royal, 0.35, 0.6);

  // flowing wave ribbons in the lower part
  const wave = (y0: number, amp: number, freq: number, phase: number, color: string, width: number) => {
    ctx.beginPath();
    // The line starts and ends 10 px outside the canvas so its ends never show. The slow wave
    // makes freq cycles across the width; the second one makes a fixed 2.5 at a quarter of the
    // height.
    for (let x = -10; x <= w + 10; x += 4) {
      const y =
        y0 +
        Math.sin((x / w) * Math.PI * 2 * freq + phase) * amp +
        Math.sin((x / w) * Math.PI * 5 + phase) * amp * 0.25;
      if (x === -10) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.stroke();
  };
  // Opacity falls from 0.2 to 0.072 over the nine ribbons. At this step a fourteenth would get a
  // negative alpha, so more ribbons need a smaller step.
  for (let i = 0; i < 9; i++) {
    wave(h * 0.8 + i * 9, h * 0.04, 1.1, i * 0.22, `rgba(103, 152, 251, ${0.2 - i * 0.016})`, 2);
  }
  wave(h * 0.78, h * 0.04, 1.1, -0.25, 'rgba(255, 169, 0, 0.35)', 2.5);
  for (let i = 0; i < 5; i++) {
    wave(h * 0.16 + i * 8, h * 0.025, 0.8, 1.5 + i * 0.3, `rgba(191, 211, 255, ${0.1 - i * 0.015})`, 1.5);
  }
}

export function paintMain2(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  // The picture stays transparent apart from the darkening and the dots. The vignette and the two
  // bands are long, soft gradients and go through the small layer; the dots are drawn afterwards
  // at full size to stay sharp.
  softLayer(ctx, w, h, (c) => {
    vignette(c, w, h, 0.75, 0.35);
    // darker bands behind the app bar and the bottom bar
    const top = c.createLinearGradient(0, 0, 0, h * 0.14);
    top.addColorStop(0, 'rgba(0, 8, 28, 0.55)');
    top.addColorStop(1, 'rgba(0, 8, 28, 0)');
    c.fillStyle = top;
    c.fillRect(0, 0, w, h * 0.14);
    const bottom = c.createLinearGradient(0, h * 0.84, 0, h);
    bottom.addColorStop(0, 'rgba(0, 8, 28, 0)');
    bottom.addColorStop(1, 'rgba(0, 8, 28, 0.6)');
    c.fillStyle = bottom;
    c.fillRect(0, h * 0.84, w, h * 0.16);
  });
  const step = 20;
  const cx = w / 2;
  const cy = h * 0.45;
  const far = Math.hypot(cx, cy);
  for (let y = step / 2; y < h; y += step) {
    for (let x = step / 2; x < w; x += step) {
      // 0 at the centre and 1 at the top corners. The centre lies above the middle, so the bottom
      // corners reach about 1.18, where the opacity is about 0.33 against 0.05 in the middle.
      const d = Math.hypot(x - cx, y - cy) / far;
      ctx.fillStyle = `rgba(103, 152, 251, ${(0.05 + 0.2 * d * d).toFixed(3)})`;
      ctx.beginPath();
      ctx.arc(x, y, 1.1 + d * 0.6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

export function paintMenu(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  // the header: rings around a glow, standing behind the empty top block
  const cx = w * 0.5;
  const cy = h * 0.09;
  softLayer(ctx, w, h, (c) => {
    const base = c.createLinearGradient(0, 0, 0, h);
    base.addColorStop(0, '#002270');
    base.addColorStop(0.25, PALETTE.navy);
    base.addColorStop(1, PALETTE.night);
    c.fillStyle = base;
    c.fillRect(0, 0, w, h);
    radialGlow(c, cx, cy, w * 0.8, PALETTE.royal, 0.55, 0.7);
  });
  // The largest ring has a radius of 0.64 w, about 349 px at w = 546, while the header ends about
  // 169 px below the centre. The clip cuts the rings there, and the amber line drawn later lies
  // along the cut.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h * 0.19);
  ctx.clip();
  broadcastRings(ctx, cx, cy, w * 0.08, w * 0.07, 9, 0.3, 5, false);
  ctx.restore();
  drawGlyph(ctx, 'tower', cx - w * 0.09, cy - w * 0.1, w * 0.18, PALETTE.amber, 6, 14);
  glowLine(ctx, w * 0.04, h * 0.19, w * 0.96, h * 0.19, PALETTE.amber, 2.5, 12);

  particles(ctx, 31, 60, [0, h * 0.2, w, h * 0.8], 1.4, PALETTE.ice, 0.35);
  // wave ribbons near the bottom
  for (let i = 0; i < 7; i++) {
    ctx.beginPath();
    for (let x = 0; x <= w; x += 4) {
      const y = h * 0.86 + i * 10 + Math.sin((x / w) * Math.PI * 2 + i * 0.35) * h * 0.02;
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = `rgba(103, 152, 251, ${0.22 - i * 0.025})`;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  // the drawer's open edge faces the page on its left: a thin light seam
  const seam = ctx.createLinearGradient(0, 0, 0, h);
  seam.addColorStop(0, 'rgba(103, 152, 251, 0)');
  seam.addColorStop(0.3, 'rgba(103, 152, 251, 0.55)');
  seam.addColorStop(0.7, 'rgba(103, 152, 251, 0.55)');
  seam.addColorStop(1, 'rgba(103, 152, 251, 0)');
  ctx.fillStyle = seam;
  ctx.fillRect(0, 0, 3, h);
  // The shade gives the seam some depth. Its gradient counts from x = 0 but its fill starts at 3,
  // so it does not darken the seam; its last 3 px are already transparent.
  const shade = ctx.createLinearGradient(0, 0, w * 0.15, 0);
  shade.addColorStop(0, 'rgba(0, 4, 16, 0.35)');
  shade.addColorStop(1, 'rgba(0, 4, 16, 0)');
  ctx.fillStyle = shade;
  ctx.fillRect(3, 0, w * 0.15, h);
}

// ---- Brand and tiles ----

/** How far the emblem reaches from its centre (amber sweep and its glow), in emblem units. */
export const EMBLEM_REACH = 112;

/** The brand's emblem: a blue disc with a play mark and broadcast waves, ringed by an amber sweep. */
export function drawEmblem(ctx: Ctx, cx: number, cy: number, s: number): void {
  // s is the number of canvas pixels per emblem unit. The sweep's outer edge lies at 92 + 12 + 4.5
  // = 108.5 units, which leaves 3.5 for its glow within EMBLEM_REACH. Callers work out s from that
  // constant, so a larger disc or sweep needs a larger constant.
  const r = 92 * s;

  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = 14 * s;
  ctx.shadowOffsetY = 4 * s;
  const disc = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.4, r * 0.1, cx, cy, r);
  disc.addColorStop(0, '#2D6BF0');
  disc.addColorStop(0.55, PALETTE.blue);
  disc.addColorStop(1, PALETTE.navy);
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  ctx.strokeStyle = rgba(PALETTE.ice, 0.9);
  ctx.lineWidth = 5 * s;
  ctx.beginPath();
  // The radius is reduced by half the line's width, so the rim's outer edge falls on the disc's
  // edge.
  ctx.arc(cx, cy, r - 2.5 * s, 0, Math.PI * 2);
  ctx.stroke();

  // amber sweep around the disc
  const sweep = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  sweep.addColorStop(0, PALETTE.gold);
  sweep.addColorStop(1, '#E88B00');
  ctx.save();
  ctx.strokeStyle = sweep;
  ctx.lineWidth = 9 * s;
  ctx.lineCap = 'round';
  ctx.shadowColor = rgba(PALETTE.amber, 0.7);
  ctx.shadowBlur = 10 * s;
  ctx.beginPath();
  // The angles leave a gap of 0.24 π, about 43 degrees, centred on the bottom of the disc.
  ctx.arc(cx, cy, r + 12 * s, Math.PI * 0.62, Math.PI * 2.38);
  ctx.stroke();
  ctx.restore();

  // play mark with broadcast waves on both sides
  const tri = ctx.createLinearGradient(cx - 30 * s, cy - 34 * s, cx + 30 * s, cy + 34 * s);
  tri.addColorStop(0, PALETTE.gold);
  tri.addColorStop(1, '#F29500');
  ctx.save();
  ctx.fillStyle = tri;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 6 * s;
  ctx.beginPath();
  ctx.moveTo(cx - 20 * s, cy - 32 * s);
  ctx.lineTo(cx + 32 * s, cy);
  ctx.lineTo(cx - 20 * s, cy + 32 * s);
  ctx.closePath();
  // Stroking the triangle in its own gradient with round joins gives it soft corners and makes it
  // 4 units larger on each side.
  ctx.lineJoin = 'round';
  ctx.lineWidth = 8 * s;
  ctx.strokeStyle = tri;
  ctx.stroke();
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = PALETTE.white;
  ctx.lineCap = 'round';
  // Two arcs on each side, the outer one fainter. They are centred 4 units to the right because
  // the play mark itself runs from -20 to 32. The right-hand arc ends at 4 + 70 + 3 = 77 units,
  // inside the rim, whose inner edge is at 87.
  for (const [rr, a] of [
    [52, 0.95],
    [70, 0.6],
  ] as const) {
    ctx.lineWidth = 6 * s;
    ctx.strokeStyle = rgba(PALETTE.white, a);
    ctx.beginPath();
    ctx.arc(cx + 4 * s, cy, rr * s, -0.55, 0.55);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx + 4 * s, cy, rr * s, Math.PI - 0.55, Math.PI + 0.55);
    ctx.stroke();
  }
}

export function paintLogo(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  // The picture is laid out in 330 units. The emblem at 0.9 scale reaches 100.8 units around 108,
  // so it spans 7.2 to 208.8. On a square canvas the word, at most 68 high around 260, stays
  // between 226 and 294, so the two do not touch.
  const s = w / 330;
  const cx = w / 2;
  // The emblem and the word mark, shadows included, keep clear of the edges: the app bar shows
  // the picture against the top of a framed panel.
  drawEmblem(ctx, cx, 108 * s, 0.9 * s);

  // the Arabic word mark
  const word = 'فيرلتون';
  const size = fitFont(ctx, word, 700, FONTS.arabic, w * 0.8, 68 * s);
  ctx.font = `700 ${size}px ${FONTS.arabic}`;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
  ctx.shadowBlur = 8 * s;
  ctx.shadowOffsetY = 3 * s;
  ctx.fillStyle = PALETTE.white;
  centredText(ctx, word, cx, h - 70 * s);
  ctx.restore();
}

/** The emblem alone on a transparent square, its reach a given share of the width (arg). */
export function paintEmblem(canvas: HTMLCanvasElement, arg: unknown): void {
  const ctx = context(canvas);
  const w = canvas.width;
  // The share covers the glow as well. For the 108 px Android layer, 0.58 gives an emblem about
  // 62.6 px across, inside the 66 that always show. An arg that is not a number falls back to 0.6.
  const share = typeof arg === 'number' ? arg : 0.6;
  drawEmblem(ctx, w / 2, canvas.height / 2, (share * w) / 2 / EMBLEM_REACH);
}

/**
 * The launcher icon: the emblem on the night-blue backdrop. arg "full" fills the square
 * (iOS masks it itself and wants no transparency), "square" rounds its corners and "round"
 * is a disc, for launchers before adaptive icons.
 */
export function paintAppIcon(canvas: HTMLCanvasElement, arg: unknown): void {
  const ctx = context(canvas);
  const w = canvas.width;
  const c = w / 2;
  ctx.save();
  ctx.beginPath();
  if (arg === 'round') ctx.arc(c, c, w / 2, 0, Math.PI * 2);
  else if (arg === 'square') ctx.roundRect(0, 0, w, w, w * 0.16);
  else ctx.rect(0, 0, w, w);
  // The clip shapes the backdrop and the glow alone; it is lifted before the emblem is drawn.
  ctx.clip();
  const base = ctx.createLinearGradient(0, 0, 0, w);
  base.addColorStop(0, PALETTE.navy);
  base.addColorStop(1, PALETTE.night);
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, w);
  radialGlow(ctx, c, c, w * 0.6, PALETTE.blue, 0.55);
  ctx.restore();
  // The full-square icon has a smaller emblem because others mask it: its reach is 74 % of the
  // half width, within the middle circle of 80 % that a maskable icon must keep to.
  drawEmblem(ctx, c, c, (arg === 'full' ? 0.74 : 0.8) * (w / 2 / EMBLEM_REACH));
}

export function paintTile(canvas: HTMLCanvasElement, arg: unknown): void {
  // Anything other than 'radio' paints the TV tile, a missing arg included.
  const kind = arg === 'radio' ? 'radio' : 'tv';
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  const base = ctx.createLinearGradient(0, 0, w, h);
  if (kind === 'tv') {
    base.addColorStop(0, '#1D5FEA');
    base.addColorStop(0.55, PALETTE.blue);
    base.addColorStop(1, '#001546');
  } else {
    base.addColorStop(0, '#0B2F8A');
    base.addColorStop(0.5, '#082A7A');
    base.addColorStop(1, '#000F35');
  }
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);

  if (kind === 'tv') {
    // scan lines and a big TV set running off the edge
    ctx.fillStyle = 'rgba(255, 255, 255, 0.035)';
    for (let y = 0; y < h; y += 6) ctx.fillRect(0, y, w, 2);
    drawGlyph(ctx, 'tv', w * 0.52, h * 0.12, h * 1.05, 'rgba(255, 255, 255, 0.13)', 5);
    drawGlyph(ctx, 'tv', -h * 0.18, h * 0.45, h * 0.6, 'rgba(103, 152, 251, 0.18)', 6);
  } else {
    // broadcast waves from the right and an equaliser along the foot
    ctx.save();
    ctx.lineCap = 'round';
    for (let i = 0; i < 7; i++) {
      ctx.strokeStyle = i % 3 === 2 ? 'rgba(255, 169, 0, 0.35)' : `rgba(191, 211, 255, ${0.2 - i * 0.02})`;
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.arc(w * 0.95, h * 0.35, h * (0.16 + i * 0.13), Math.PI * 0.55, Math.PI * 1.35);
      ctx.stroke();
    }
    ctx.restore();
    const bars = 22;
    const rand = seeded(5);
    const bw = w / bars;
    for (let i = 0; i < bars; i++) {
      // Heights follow a rectified sine, and the seeded factor of 0.6 to 1 roughens them. A bar is
      // therefore between 10 % and 42 % of the tile's height.
      const bh = h * (0.1 + 0.32 * Math.abs(Math.sin(i * 0.55)) * (0.6 + rand() * 0.4));
      // The gradient is made anew for each bar, so a short bar is as bright at its top as a tall
      // one.
      const g = ctx.createLinearGradient(0, h - bh, 0, h);
      g.addColorStop(0, 'rgba(103, 152, 251, 0.32)');
      g.addColorStop(1, 'rgba(103, 152, 251, 0.04)');
      ctx.fillStyle = g;
      ctx.fillRect(i * bw + bw * 0.2, h - bh, bw * 0.6, bh);
    }
    drawGlyph(ctx, 'radio', -h * 0.12, h * 0.06, h * 0.62, 'rgba(255, 255, 255, 0.12)', 5);
  }

  // darker centre so the white label reads well
  radialGlow(ctx, w / 2, h / 2, w * 0.5, '#000A24', 0.32, 0.6);
  // gloss
  const gloss = ctx.createLinearGradient(0, 0, 0, h * 0.5);
  gloss.addColorStop(0, 'rgba(255, 255, 255, 0.2)');
  gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = gloss;
  ctx.fillRect(0, 0, w, h * 0.5);
  // amber foot
  const foot = ctx.createLinearGradient(0, 0, w, 0);
  foot.addColorStop(0, rgba(PALETTE.amber, 0.2));
  foot.addColorStop(0.5, PALETTE.amber);
  foot.addColorStop(1, rgba(PALETTE.amber, 0.2));
  ctx.fillStyle = foot;
  ctx.fillRect(0, h - h * 0.035, w, h * 0.035);
  // inner frame, rounded to sit inside the tile's own rounded corners
  ctx.strokeStyle = 'rgba(191, 211, 255, 0.35)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  // The height gives up the same 3.5 % that the amber foot takes, which leaves the frame 9 px
  // clear of the foot, as it is of the other edges.
  ctx.roundRect(9, 9, w - 18, h - 18 - h * 0.035, 22);
  ctx.stroke();
}

export function paintBarIcon(canvas: HTMLCanvasElement, arg: unknown): void {
  // The plain icons are listed without `active`, so it arrives as undefined and counts as false:
  // sky blue, no glow.
  const { glyph, active } = arg as { glyph: string; active: boolean };
  const ctx = context(canvas);
  const { width: w } = canvas;
  const size = w * 0.78;
  const color = active ? PALETTE.amber : PALETTE.sky;
  // At w = 96 the glyph is 74.88 px with a margin of 10.56 px, enough for the active glow of 8.64
  // px.
  drawGlyph(ctx, glyph, (w - size) / 2, (w - size) / 2, size, color, 8.5, active ? w * 0.09 : 0);
}

export function paintMenuIcon(canvas: HTMLCanvasElement, arg: unknown): void {
  const ctx = context(canvas);
  const { width: w } = canvas;
  const size = w * 0.84;
  drawGlyph(ctx, String(arg), (w - size) / 2, (w - size) / 2, size, PALETTE.amber, 9, w * 0.06);
}

/** An Arabic label as a picture: white on transparent, its width following the text. */
export function paintTitle(canvas: HTMLCanvasElement, arg: unknown): void {
  const text = String(arg);
  const h = canvas.height;
  const probe = context(canvas);
  // one size and baseline for every label, whatever letters each one has: the probe holds
  // tall and deep letters, so the labels line up when they stand in the same list
  const reach = `${text} لأ جيق`;
  // The width limit of 8000 is there just to satisfy fitFont; the height decides. Measuring the
  // longer string gives labels the same size as long as none has letters taller or deeper than the
  // probe's.
  const size = fitFont(probe, reach, 600, FONTS.arabic, 8000, h * 0.86);
  probe.font = `600 ${size}px ${FONTS.arabic}`;
  const span = probe.measureText(reach);
  const m = probe.measureText(text);
  const inkW = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
  const pad = Math.round(h * 0.12);
  // Setting the width clears the canvas and resets its context, font included. That is why the
  // measuring comes first and the font is set again below. The width of 1 in the picture list is
  // just a placeholder; at h = 54, ink 100.3 px wide gives 101 + 2 * 6 = 113.
  canvas.width = Math.ceil(inkW) + 2 * pad;
  const ctx = context(canvas);
  ctx.font = `600 ${size}px ${FONTS.arabic}`;
  ctx.fillStyle = PALETTE.white;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = h * 0.06;
  ctx.shadowOffsetY = h * 0.03;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const inkH = span.actualBoundingBoxAscent + span.actualBoundingBoxDescent;
  // Centres the probe string's ink in the height instead of this label's own, so a label without
  // tall or deep letters still sits on the shared baseline.
  const baseline = (h - inkH) / 2 + span.actualBoundingBoxAscent;
  ctx.fillText(text, pad + m.actualBoundingBoxLeft, baseline);
}

export function paintDemo(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  // The drawing is laid out on a grid of 240 units and expects a square canvas.
  const s = w / 240;
  radialGlow(ctx, w / 2, h * 0.45, w * 0.48, PALETTE.royal, 0.35);
  // monitor
  ctx.save();
  ctx.fillStyle = 'rgba(0, 32, 94, 0.85)';
  ctx.strokeStyle = PALETTE.sky;
  ctx.lineWidth = 7 * s;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.roundRect(30 * s, 30 * s, 180 * s, 122 * s, 14 * s);
  ctx.fill();
  ctx.stroke();
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(120 * s, 152 * s);
  ctx.lineTo(120 * s, 172 * s);
  ctx.moveTo(88 * s, 174 * s);
  ctx.lineTo(152 * s, 174 * s);
  ctx.stroke();
  ctx.restore();
  // The gears are filled, never stroked, so the stroke of 0 does not matter; a canvas ignores a
  // line width of 0 and keeps the earlier one.
  drawGlyph(ctx, 'gear', 78 * s, 44 * s, 64 * s, PALETTE.amber, 0, 12 * s);
  drawGlyph(ctx, 'gear', 128 * s, 86 * s, 40 * s, PALETTE.sky, 0);

  // striped barrier across the foot of the monitor
  const bx = 22 * s;
  const by = 176 * s;
  const bw = 196 * s;
  const bh = 26 * s;
  ctx.save();
  // The posts and feet go first, so the bar is laid over them. They mirror each other: 44 to 53 on
  // the left, 187 to 196 on the right.
  ctx.fillStyle = PALETTE.sky;
  ctx.fillRect(44 * s, by + bh, 9 * s, 28 * s);
  ctx.fillRect(w - 53 * s, by + bh, 9 * s, 28 * s);
  ctx.fillRect(34 * s, by + bh + 26 * s, 30 * s, 6 * s);
  ctx.fillRect(w - 64 * s, by + bh + 26 * s, 30 * s, 6 * s);
  ctx.beginPath();
  ctx.roundRect(bx, by, bw, bh, 5 * s);
  ctx.clip();
  ctx.fillStyle = PALETTE.amber;
  ctx.fillRect(bx, by, bw, bh);
  ctx.fillStyle = PALETTE.night;
  // The stripes lean by the bar's own height, so the loop starts one height to the left to cover
  // the corner. In grid units the first stripe has its foot at -4 to 12 and its top at 22 to 38;
  // the clip trims what sticks out.
  for (let x = bx - bh; x < bx + bw + bh; x += 32 * s) {
    ctx.beginPath();
    ctx.moveTo(x, by + bh);
    ctx.lineTo(x + 16 * s, by + bh);
    ctx.lineTo(x + 16 * s + bh, by);
    ctx.lineTo(x + bh, by);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // The outline waits until the clip is lifted, or the outer half of its 2-unit line would be cut
  // away.
  ctx.strokeStyle = 'rgba(0, 13, 41, 0.9)';
  ctx.lineWidth = 2 * s;
  ctx.beginPath();
  ctx.roundRect(bx, by, bw, bh, 5 * s);
  ctx.stroke();
}

// ---- Development service logos ----

export const CHANNEL_WORDS = ['', 'قناة', '', 'الأولى', '', 'HD', 'قناة', '', 'نيوز', '', 'دراما', ''];
/**
 * paintStationLogo compares with exactly 'FM': that entry shows a frequency, any other shows the
 * word with the station's number.
 */
export const STATION_WORDS = ['FM', 'إذاعة', 'FM', 'راديو', 'FM', 'صوت', 'FM', 'إذاعة'];

export function paintChannelLogo(canvas: HTMLCanvasElement, arg: unknown): void {
  const n = Number(arg);
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  // Steps of 30 degrees give the twelve channels twelve different hues: channel 1 gets 210,
  // channel 6 wraps to 0 and channel 12 gets 180.
  const hue = ((n - 1) * 30 + 210) % 360;
  const bg = ctx.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, `hsl(${hue}, 78%, 52%)`);
  bg.addColorStop(1, `hsl(${(hue + 25) % 360}, 80%, 24%)`);
  ctx.fillStyle = bg;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, w * 0.2);
  ctx.fill();
  // This clip is never lifted, so the gloss and the rest of the drawing stay inside the rounded
  // tile.
  ctx.clip();
  const gloss = ctx.createLinearGradient(0, 0, 0, h * 0.55);
  gloss.addColorStop(0, 'rgba(255, 255, 255, 0.22)');
  gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = gloss;
  ctx.fillRect(0, 0, w, h * 0.55);

  // Channels count from 1, and the list repeats past its end. An empty entry means no word: the
  // screen grows from 46 % to 56 % of the height and a plain stroke stands below it.
  const word = CHANNEL_WORDS[(n - 1) % CHANNEL_WORDS.length];
  const screenH = word ? h * 0.46 : h * 0.56;
  const sx = w * 0.14;
  const sy = h * 0.2;
  const sw = w * 0.72;
  ctx.save();
  ctx.strokeStyle = PALETTE.white;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.lineWidth = w * 0.045;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.roundRect(sx, sy, sw, screenH, w * 0.07);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(w / 2, sy);
  ctx.lineTo(w * 0.37, h * 0.07);
  ctx.moveTo(w / 2, sy);
  ctx.lineTo(w * 0.63, h * 0.07);
  ctx.stroke();
  ctx.restore();

  ctx.fillStyle = PALETTE.white;
  const num = String(n);
  ctx.font = `700 ${fitFont(ctx, num, 700, FONTS.latin, sw * 0.7, screenH * 0.62)}px ${FONTS.latin}`;
  centredText(ctx, num, w / 2, sy + screenH / 2);
  if (n % 4 === 1) {
    // a live dot on some screens
    ctx.fillStyle = PALETTE.amber;
    ctx.beginPath();
    ctx.arc(sx + sw - w * 0.09, sy + w * 0.09, w * 0.035, 0, Math.PI * 2);
    ctx.fill();
  }
  // The middle of the space under the screen, lowered by 1 % of the height. On a 120 px logo that
  // is 100.8 with a word and 106.8 without.
  const footY = sy + screenH + (h - sy - screenH) / 2 + h * 0.01;
  if (word) {
    ctx.font = `700 ${fitFont(ctx, word, 700, FONTS.arabic, w * 0.8, h * 0.2)}px ${FONTS.arabic}`;
    ctx.fillStyle = n % 2 === 0 ? PALETTE.gold : PALETTE.white;
    centredText(ctx, word, w / 2, footY);
  } else {
    ctx.strokeStyle = PALETTE.white;
    ctx.lineWidth = w * 0.045;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(w * 0.34, footY);
    ctx.lineTo(w * 0.66, footY);
    ctx.stroke();
  }
}

export function paintStationLogo(canvas: HTMLCanvasElement, arg: unknown): void {
  const n = Number(arg);
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  // Steps of 45 degrees spread the eight stations around the colour wheel, from 15 for the first
  // to 330 for the eighth.
  const hue = ((n - 1) * 45 + 15) % 360;
  const r = w / 2;
  const bg = ctx.createRadialGradient(r * 0.7, r * 0.6, r * 0.1, r, r, r);
  bg.addColorStop(0, `hsl(${hue}, 80%, 55%)`);
  bg.addColorStop(1, `hsl(${(hue + 20) % 360}, 75%, 22%)`);
  ctx.fillStyle = bg;
  ctx.beginPath();
  ctx.arc(r, r, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.lineWidth = w * 0.025;
  ctx.beginPath();
  ctx.arc(r, r, r - w * 0.04, 0, Math.PI * 2);
  ctx.stroke();

  const word = STATION_WORDS[(n - 1) % STATION_WORDS.length];
  const glyph = n % 3 === 0 ? 'mic' : n % 3 === 1 ? 'tower' : 'radio';
  drawGlyph(ctx, glyph, w * 0.32, h * 0.12, w * 0.36, PALETTE.white, 8);
  ctx.fillStyle = PALETTE.white;
  if (word === 'FM') {
    // An invented frequency that rises with the number: station 1 shows 90.5 and station 7 shows
    // 104.9. toFixed also hides the rounding noise of the sum.
    const freq = (88.1 + n * 2.4).toFixed(1);
    ctx.font = `700 ${fitFont(ctx, freq, 700, FONTS.latin, w * 0.6, h * 0.17)}px ${FONTS.latin}`;
    centredText(ctx, freq, r, h * 0.62);
    ctx.fillStyle = PALETTE.gold;
    ctx.font = `700 ${fitFont(ctx, 'FM', 700, FONTS.latin, w * 0.4, h * 0.1)}px ${FONTS.latin}`;
    centredText(ctx, 'FM', r, h * 0.8);
  } else {
    ctx.font = `700 ${fitFont(ctx, word, 700, FONTS.arabic, w * 0.62, h * 0.2)}px ${FONTS.arabic}`;
    centredText(ctx, word, r, h * 0.64);
    ctx.fillStyle = PALETTE.gold;
    const num = String(n);
    ctx.font = `700 ${fitFont(ctx, num, 700, FONTS.latin, w * 0.3, h * 0.11)}px ${FONTS.latin}`;
    centredText(ctx, num, r, h * 0.83);
  }
}

// ---- The radio player's animation ----

/** One frame of a looping audio visualiser; t runs from 0 to 1 over the loop. */
export function paintVisualizer(canvas: HTMLCanvasElement, arg: unknown): void {
  // drawAnimation passes i / 12, so 1 itself is never drawn; it would repeat frame 0. For the loop
  // to close, each motion below must complete a whole number of cycles as t goes from 0 to 1.
  const t = Number(arg);
  const ctx = context(canvas);
  const { width: w, height: h } = canvas;
  const tau = Math.PI * 2;
  // a flat ground: a GIF's few colours would show a long gradient as bands
  ctx.fillStyle = '#000B26';
  ctx.fillRect(0, 0, w, h);

  const cx = w / 2;
  // the top of the box hides behind the station row and its foot behind the bottom bar
  const cy = h * 0.42;
  const core = w * 0.15;
  radialGlow(ctx, cx, cy, w * 0.55, PALETTE.blue, 0.6);

  // rings moving outwards; each ring's phase wraps so the loop is seamless
  ctx.save();
  for (let i = 0; i < 3; i++) {
    // The three rings are a third of a loop apart. At w = 270 each grows from 64.8 to 151.2 px
    // while it fades to nothing, so its jump back to the start is not seen.
    const p = (t + i / 3) % 1;
    const rr = core * 1.6 + p * w * 0.32;
    ctx.strokeStyle = rgba(PALETTE.sky, 0.55 * (1 - p));
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(cx, cy, rr, 0, tau);
    ctx.stroke();
  }
  ctx.restore();

  // radial spectrum bars: integer harmonics of t keep the loop closed
  const bars = 48;
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = 0; i < bars; i++) {
    const a = (i / bars) * tau - Math.PI / 2;
    // Bars i and 48 - i share the same k. As the angles start at the top, the left half mirrors
    // the right: bars 12 and 36 both use k = 12.
    const k = Math.min(i, bars - i);
    const level =
      0.35 +
      0.3 * Math.sin(tau * t * 2 + k * 0.7) +
      0.2 * Math.sin(tau * t * 3 + k * 1.9) +
      0.15 * Math.sin(tau * t + k * 0.3);
    // The three sines can take level down to -0.3, so it is held at 0.05 or more and a bar never
    // vanishes or points inwards. At w = 270 the length stays between 9.45 and 35.1 px.
    const len = w * (0.03 + 0.1 * Math.max(0.05, level));
    const r0 = core * 1.2;
    ctx.strokeStyle = level > 0.7 ? PALETTE.amber : rgba(PALETTE.sky, 0.9);
    ctx.lineWidth = w * 0.012;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r0, cy + Math.sin(a) * r0);
    ctx.lineTo(cx + Math.cos(a) * (r0 + len), cy + Math.sin(a) * (r0 + len));
    ctx.stroke();
  }
  ctx.restore();

  // the core: a disc with a microphone that pulses with the beat
  const pulse = 1 + 0.05 * Math.sin(tau * t * 2);
  ctx.fillStyle = PALETTE.deep;
  ctx.strokeStyle = PALETTE.amber;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(cx, cy, core * pulse, 0, tau);
  ctx.fill();
  ctx.stroke();
  const mic = core * 1.1;
  drawGlyph(ctx, 'mic', cx - mic / 2, cy - mic / 2, mic, PALETTE.white, 9);

  // a mirrored equaliser near the foot
  const cols = 24;
  const ey = h * 0.69;
  const colW = (w * 0.8) / cols;
  for (let i = 0; i < cols; i++) {
    // Runs from 0 to 1, with 2 and 4 cycles per loop. The phase depends on the column, so the
    // peaks travel sideways.
    const level = 0.5 + 0.3 * Math.sin(tau * t * 2 + i * 0.9) + 0.2 * Math.sin(tau * t * 4 + i * 2.3 + 1);
    const bh = h * 0.08 * Math.max(0.08, level);
    // A bar fills 64 % of its column, with 18 % left free on either side.
    const x = w * 0.1 + i * colW + colW * 0.18;
    ctx.fillStyle = rgba(PALETTE.sky, 0.85);
    ctx.fillRect(x, ey - bh, colW * 0.64, bh);
    ctx.fillStyle = rgba(PALETTE.sky, 0.25);
    // A faint reflection, 60 % as high as the bar, growing downwards from 3 px below the foot
    // line.
    ctx.fillRect(x, ey + 3, colW * 0.64, bh * 0.6);
    if (level > 0.75) {
      ctx.fillStyle = PALETTE.amber;
      ctx.fillRect(x, ey - bh - 6, colW * 0.64, 3);
    }
  }
}

// ---- Page-side entry points, called by draw-images.ts ----

export function painterOf(name: string): Painter {
  // Function declarations in a classic script become properties of the global object, and
  // constants do not. A painter must therefore be declared with `function` to be found here by
  // name.
  const painter = (globalThis as unknown as Record<string, unknown>)[name];
  if (typeof painter !== 'function') throw new Error(`Unknown painter ${name}`);
  return painter as Painter;
}

/**
 * Paints one picture and hands back its RGBA pixels as base64, with its final size. A `scale`
 * below 1 paints at the drawing's own size and scales the result down, so its lines keep their
 * weight and its smooth parts stay smooth.
 */
export async function renderPixels(
  name: string,
  w: number,
  h: number,
  arg: unknown,
  scale = 1,
): Promise<{ pixels: string; width: number; height: number }> {
  let canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  painterOf(name)(canvas, arg);
  // painters may resize the canvas to fit their content
  if (scale !== 1) {
    // Sizes are rounded to whole pixels: a 780 x 1688 drawing at 1/16 becomes 49 x 106.
    const small = layer(Math.round(canvas.width * scale), Math.round(canvas.height * scale));
    small.ctx.imageSmoothingEnabled = true;
    small.ctx.imageSmoothingQuality = 'medium';
    small.ctx.drawImage(canvas, 0, 0, small.canvas.width, small.canvas.height);
    canvas = small.canvas;
  }
  // The size is read from the canvas itself, not from w and h, since the painter or the scaling
  // may have changed it. The caller needs the true width to split the bytes into rows.
  const { data, width, height } = context(canvas).getImageData(0, 0, canvas.width, canvas.height);
  // Text passes through page.evaluate as it is, which raw bytes would not; FileReader does the
  // base64 encoding without building a huge string by hand.
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([data]));
  });
  // A data URL has its header before the first comma, and base64 itself contains none, so what
  // follows is just the pixels.
  return { pixels: url.slice(url.indexOf(',') + 1), width, height };
}
