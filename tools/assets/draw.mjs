// Small drawing helpers shared by the cover and guide pictures.
import { existsSync } from "node:fs";
import { GlobalFonts } from "@napi-rs/canvas";

export const FONT = "ZorvanSans";

const FONT_FILES = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
];

let fontReady = false;

/**
 * Registers Noto Sans CJK (for the Chinese texts). Without it the pictures are still drawn, only
 * without their texts, so the script never fails on a machine that lacks the font.
 */
export function registerFonts() {
  for (const file of FONT_FILES) {
    if (!existsSync(file)) continue;
    try {
      if (GlobalFonts.registerFromPath(file, FONT)) fontReady = true;
    } catch {
      // An unreadable font file only means fewer texts.
    }
  }
  return fontReady;
}

/** Mulberry32: a tiny seeded generator, so every run draws the same pictures. */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function roundRect(ctx, x, y, w, h, r) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

export function fillRoundRect(ctx, x, y, w, h, r, fill) {
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Runs draw() with a soft drop shadow, restoring the context afterwards. */
export function withShadow(ctx, { color, blur, dx = 0, dy = 0 }, draw) {
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = dx;
  ctx.shadowOffsetY = dy;
  draw();
  ctx.restore();
}

export function linear(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((c, i) => {
    g.addColorStop(i / (stops.length - 1), c);
  });
  return g;
}

/**
 * Draws text centred on (cx, cy) by its ink box, so digits and Chinese sit visually in the middle
 * of tiles. Does nothing when no font could be registered.
 */
export function centredText(ctx, text, cx, cy, { size, weight = 700, color, align = "center" }) {
  if (!fontReady) return;
  ctx.save();
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = "alphabetic";
  const m = ctx.measureText(text);
  const ascent = m.actualBoundingBoxAscent;
  const descent = m.actualBoundingBoxDescent;
  ctx.fillText(text, cx, cy + (ascent - descent) / 2);
  ctx.restore();
}

/** Vertical text: one character under the other, centred on (cx, cy). */
export function verticalText(ctx, text, cx, cy, { size, weight = 700, color, spacing = 1.15 }) {
  const chars = [...text];
  const step = size * spacing;
  const top = cy - ((chars.length - 1) * step) / 2;
  chars.forEach((ch, i) => {
    centredText(ctx, ch, cx, top + i * step, { size, weight, color });
  });
}

/** A classic round mine with eight spikes and a shine. */
export function drawMine(ctx, cx, cy, r, body = "#1F2430") {
  ctx.save();
  ctx.strokeStyle = body;
  ctx.lineCap = "round";
  ctx.lineWidth = r * 0.28;
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r * 0.5, cy + Math.sin(a) * r * 0.5);
    ctx.lineTo(cx + Math.cos(a) * r * 1.35, cy + Math.sin(a) * r * 1.35);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx - r * 0.35, cy - r * 0.35, r * 0.28, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.fill();
  ctx.restore();
}

/** A red pennant on a pole standing on a small base, fitting a box of height h centred on (cx, cy). */
export function drawFlag(ctx, cx, cy, h) {
  const top = cy - h / 2;
  const poleX = cx + h * 0.08;
  ctx.save();
  fillRoundRect(ctx, cx - h * 0.3, cy + h * 0.36, h * 0.6, h * 0.14, h * 0.05, "#2F3542");
  fillRoundRect(ctx, cx - h * 0.18, cy + h * 0.28, h * 0.36, h * 0.12, h * 0.04, "#2F3542");
  ctx.fillStyle = "#2F3542";
  ctx.fillRect(poleX - h * 0.035, top, h * 0.07, h * 0.8);
  ctx.beginPath();
  ctx.moveTo(poleX + h * 0.02, top);
  ctx.lineTo(poleX - h * 0.42, top + h * 0.2);
  ctx.lineTo(poleX + h * 0.02, top + h * 0.42);
  ctx.closePath();
  ctx.fillStyle = "#EF4444";
  ctx.fill();
  ctx.restore();
}

function parseHex(hex) {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/**
 * Paints the whole canvas with a linear gradient from (x0, y0) to (x1, y1) plus an optional soft
 * white glow, pixel by pixel. Canvas gradients are dithered, and that noise would make the palette
 * files several times larger; plain rounding keeps them small and still looks smooth.
 */
export function paintBackdrop(ctx, { from, to, x0, y0, x1, y1, glow }) {
  const { width, height } = ctx.canvas;
  const scale = ctx.getTransform().a;
  const a = parseHex(from);
  const b = parseHex(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const image = ctx.createImageData(width, height);
  const data = image.data;
  for (let py = 0; py < height; py++) {
    const uy = (py + 0.5) / scale;
    for (let px = 0; px < width; px++) {
      const ux = (px + 0.5) / scale;
      const t = Math.max(0, Math.min(1, ((ux - x0) * dx + (uy - y0) * dy) / len2));
      let w = 0;
      if (glow) {
        const d = Math.hypot(ux - glow.x, uy - glow.y) / glow.r;
        if (d < 1) w = glow.alpha * (1 - d) * (1 - d);
      }
      const i = (py * width + px) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const base = a[ch] + (b[ch] - a[ch]) * t;
        data[i + ch] = Math.round(base + (255 - base) * w);
      }
      data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
}
