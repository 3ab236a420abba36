// Draws the app's pictures (card covers, fallback card, guide pictures) and synthesises the cube's
// move sound. Deterministic: the same inputs give the same files. Run with `npm run assets`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import {
  COVER_UNITS,
  draw2048,
  drawFallback,
  drawHuarongdao,
  drawMofang,
  drawSaolei,
  drawSudoku,
} from "./assets/covers.mjs";
import { registerFonts } from "./assets/draw.mjs";
import { drawGuide1, drawGuide2, drawGuide3, GUIDE_HEIGHT, GUIDE_WIDTH } from "./assets/guides.mjs";
import { encodeIndexedPng } from "./assets/png.mjs";
import { makeClickMp3 } from "./assets/sound.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = (path) => join(root, "public", "assets", path);

// 1.5 × the card's 560 design units: sharp on a 1080-pixel-wide phone, where the card is ~806 px.
const COVER_PIXELS = 840;

function write(path, bytes) {
  const file = out(path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative(root, file)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

function render(width, height, units, draw) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.scale(width / units, width / units);
  draw(ctx);
  return canvas;
}

function png(canvas) {
  const ctx = canvas.getContext("2d");
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return encodeIndexedPng(data, canvas.width, canvas.height);
}

if (!registerFonts()) console.warn("Noto Sans CJK not found: drawing the pictures without their texts.");

const covers = {
  2048: draw2048,
  sudoku: drawSudoku,
  saolei: drawSaolei,
  mofang: drawMofang,
  huarongdao: drawHuarongdao,
};
const coverCanvases = {};
for (const [name, draw] of Object.entries(covers)) {
  coverCanvases[name] = render(COVER_PIXELS, COVER_PIXELS, COVER_UNITS, draw);
  write(`images/${name}.png`, png(coverCanvases[name]));
}
write("images/bg.png", png(render(COVER_PIXELS, COVER_PIXELS, COVER_UNITS, drawFallback)));

const guides = [drawGuide1, drawGuide2, drawGuide3];
guides.forEach((draw, i) => {
  const canvas = render(GUIDE_WIDTH, GUIDE_HEIGHT, GUIDE_WIDTH, (ctx) => draw(ctx, coverCanvases));
  const { data } = canvas.getContext("2d").getImageData(0, 0, GUIDE_WIDTH, GUIDE_HEIGHT);
  // A palette at a third of the true-colour size. The carousel picture holds three covers over
  // its backdrop, more soft shades than 256 colours give without bands: its fine errors are spread.
  const dither = draw === drawGuide2;
  write(`images/guide/${i + 1}.png`, encodeIndexedPng(data, GUIDE_WIDTH, GUIDE_HEIGHT, 256, { dither }));
});

write("audios/play.mp3", makeClickMp3());
