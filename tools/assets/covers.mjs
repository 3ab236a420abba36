// The five card covers and the fallback card picture, drawn in a 560 × 560 unit square (the card's
// size in design units); the caller scales the context to the output resolution.
import {
  centredText,
  drawFlag,
  drawMine,
  fillRoundRect,
  linear,
  paintBackdrop,
  roundRect,
  verticalText,
  withShadow,
} from "./draw.mjs";

export const COVER_UNITS = 560;
const U = COVER_UNITS;

function background(ctx, from, to, glowAlpha = 0.35) {
  paintBackdrop(ctx, {
    from,
    to,
    x0: 0,
    y0: 0,
    x1: U,
    y1: U,
    glow: { x: U * 0.5, y: U * 0.42, r: U * 0.7, alpha: glowAlpha },
  });
}

// Tile colours of the 2048 game's own style table.
const TILE_STYLE = {
  2: ["#766D64", "#EEE4DA", 72],
  4: ["#766D64", "#EDE0C0", 72],
  8: ["#FFFFFF", "#F2B179", 72],
  16: ["#FFFFFF", "#F59563", 72],
  32: ["#FFFFFF", "#FF764F", 72],
  64: ["#FFFFFF", "#FF4F2C", 72],
  128: ["#FFFFFF", "#FCD560", 60],
  256: ["#FFFFFF", "#EDCC61", 60],
  512: ["#FFFFFF", "#F5CE49", 60],
  1024: ["#FFFFFF", "#F6C81A", 48],
  2048: ["#FFFFFF", "#EEC300", 48],
};

export function draw2048(ctx) {
  background(ctx, "#FBF5EA", "#F0DDBD");
  const board = { x: 48, y: 48, size: 464 };
  withShadow(ctx, { color: "rgba(120,90,55,0.35)", blur: 34, dy: 14 }, () => {
    fillRoundRect(ctx, board.x, board.y, board.size, board.size, 30, "#BBADA0");
  });
  const pad = 16;
  const gap = 12;
  const tile = (board.size - 2 * pad - 3 * gap) / 4;
  const rows = [
    [2, 4, 8, 16],
    [256, 128, 64, 32],
    [512, 1024, 2048, 0],
    [4, 0, 0, 2],
  ];
  const scale = tile / 147;
  rows.forEach((row, r) => {
    row.forEach((value, c) => {
      const x = board.x + pad + c * (tile + gap);
      const y = board.y + pad + r * (tile + gap);
      if (value === 0) {
        fillRoundRect(ctx, x, y, tile, tile, 14, "rgba(238,228,218,0.55)");
        return;
      }
      const [color, fill, size] = TILE_STYLE[value];
      const shadow =
        value === 2048
          ? { color: "rgba(238,195,0,0.85)", blur: 26, dy: 0 }
          : { color: "rgba(90,60,30,0.22)", blur: 6, dy: 3 };
      withShadow(ctx, shadow, () => fillRoundRect(ctx, x, y, tile, tile, 14, fill));
      centredText(ctx, String(value), x + tile / 2, y + tile / 2, {
        size: Math.round(size * scale * 1.05),
        weight: 700,
        color,
      });
    });
  });
}

const SUDOKU_SOLUTION = [
  "534678912",
  "672195348",
  "198342567",
  "859761423",
  "426853791",
  "713924856",
  "961537284",
  "287419635",
  "345286179",
];

export function drawSudoku(ctx) {
  background(ctx, "#EDF3FF", "#CFDDF6");
  const card = { x: 50, y: 50, size: 460 };
  withShadow(ctx, { color: "rgba(54,79,107,0.30)", blur: 34, dy: 14 }, () => {
    fillRoundRect(ctx, card.x, card.y, card.size, card.size, 30, "#FFFFFF");
  });
  const cell = 46;
  const grid = cell * 9;
  const gx = card.x + (card.size - grid) / 2;
  const gy = card.y + (card.size - grid) / 2;
  // Which cells show a digit: g a given one, e one the player entered, s the selected empty cell.
  const mask = [
    "g.g.g...g",
    "eg.g.g.g.",
    "g..eg.g.g",
    ".g.g.e..g",
    "geg.g.s..",
    "e.g..g.g.",
    "g...g.egg",
    ".g.g.gg..",
    "..ge.g.gg",
  ];
  const given = mask.map((row) => [...row].map((m) => m === "g"));
  const entered = [];
  let sel = { r: 0, c: 0 };
  mask.forEach((row, r) => {
    [...row].forEach((m, c) => {
      if (m === "e") entered.push([r, c]);
      if (m === "s") sel = { r, c };
    });
  });

  // Selection: its row, column and box lightly tinted, the cell itself stronger.
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const sameBox =
        Math.floor(r / 3) === Math.floor(sel.r / 3) && Math.floor(c / 3) === Math.floor(sel.c / 3);
      let fill = null;
      if (r === sel.r && c === sel.c) fill = "#BFD6FB";
      else if (r === sel.r || c === sel.c || sameBox) fill = "#EAF1FD";
      else if (given[r][c]) fill = "#F3F5F8";
      if (fill) {
        ctx.fillStyle = fill;
        ctx.fillRect(gx + c * cell, gy + r * cell, cell, cell);
      }
    }
  }
  ctx.strokeStyle = "#D3DAE4";
  ctx.lineWidth = 1.5;
  for (let i = 1; i < 9; i++) {
    if (i % 3 === 0) continue;
    ctx.beginPath();
    ctx.moveTo(gx + i * cell, gy);
    ctx.lineTo(gx + i * cell, gy + grid);
    ctx.moveTo(gx, gy + i * cell);
    ctx.lineTo(gx + grid, gy + i * cell);
    ctx.stroke();
  }
  ctx.strokeStyle = "#364F6B";
  ctx.lineWidth = 4;
  for (const i of [3, 6]) {
    ctx.beginPath();
    ctx.moveTo(gx + i * cell, gy);
    ctx.lineTo(gx + i * cell, gy + grid);
    ctx.moveTo(gx, gy + i * cell);
    ctx.lineTo(gx + grid, gy + i * cell);
    ctx.stroke();
  }
  roundRect(ctx, gx, gy, grid, grid, 6);
  ctx.lineWidth = 5;
  ctx.stroke();

  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const cx = gx + c * cell + cell / 2;
      const cy = gy + r * cell + cell / 2;
      const digit = SUDOKU_SOLUTION[r][c];
      if (given[r][c]) centredText(ctx, digit, cx, cy, { size: 28, weight: 700, color: "#364F6B" });
      else if (entered.some(([er, ec]) => er === r && ec === c))
        centredText(ctx, digit, cx, cy, { size: 28, weight: 400, color: "#3F72AF" });
    }
  }
  // A blinking-caret look on the selected empty cell.
  ctx.fillStyle = "#3F72AF";
  ctx.fillRect(gx + sel.c * cell + cell / 2 - 1.5, gy + sel.r * cell + 11, 3, cell - 22);
}

// A fixed minefield: '*' a mine, 'F' a flagged mine, 'M' the mine shown opened, '.' covered, 'o' opened.
const FIELD = [
  "..*.....",
  ".....*..",
  "*.*F*...",
  "oooooo*.",
  "ooooooF.",
  "ooooooo*",
  "oMoooooo",
  "oooooooo",
];

export function drawSaolei(ctx) {
  background(ctx, "#E6EBF1", "#C3CDD9");
  const board = { x: 46, y: 46, size: 468 };
  withShadow(ctx, { color: "rgba(40,55,75,0.35)", blur: 34, dy: 14 }, () => {
    fillRoundRect(ctx, board.x, board.y, board.size, board.size, 30, "#9AA4B0");
  });
  const pad = 14;
  const pitch = (board.size - 2 * pad) / 8;
  const size = pitch - 5;
  const isMine = (r, c) => r >= 0 && r < 8 && c >= 0 && c < 8 && "*FM".includes(FIELD[r][c]);
  const count = (r, c) => {
    let n = 0;
    for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) if (isMine(r + dr, c + dc)) n++;
    return n;
  };
  const numberColour = [
    "",
    "#2563EB",
    "#16A34A",
    "#DC2626",
    "#1E3A8A",
    "#9A3412",
    "#0E7490",
    "#111827",
    "#6B7280",
  ];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const x = board.x + pad + c * pitch + 2.5;
      const y = board.y + pad + r * pitch + 2.5;
      const kind = FIELD[r][c];
      const opened = kind === "o" || kind === "M";
      if (opened) {
        fillRoundRect(ctx, x, y, size, size, 8, kind === "M" ? "#FF8A80" : "#EEF1F5");
        if (kind === "M") drawMine(ctx, x + size / 2, y + size / 2, size * 0.22);
        else {
          const n = count(r, c);
          if (n > 0)
            centredText(ctx, String(n), x + size / 2, y + size / 2, {
              size: 30,
              weight: 700,
              color: numberColour[n],
            });
        }
        continue;
      }
      // Raised key: a darker side under a lighter, gently shaded top face.
      fillRoundRect(ctx, x, y, size, size, 9, "#7F8A97");
      roundRect(ctx, x, y, size, size - 5, 9);
      ctx.fillStyle = linear(ctx, 0, y, 0, y + size - 5, ["#E6EAEE", "#C3CAD2"]);
      ctx.fill();
      if (kind === "F") drawFlag(ctx, x + size / 2, y + (size - 5) / 2, size * 0.68);
    }
  }
}

// Colours of the flat cube, by face: top, front, down, back, left, right.
export const CUBE_COLOURS = ["#9B5DE5", "#2EA8F0", "#4C5BD4", "#2EC27E", "#FF9F1C", "#F0545C"];
// Top-left cell (column, row) of each face in the unfolded cube: the top above the front, the down
// face below it, and left, front, right, back in the middle row.
const CUBE_FACES = [
  [3, 0],
  [3, 3],
  [3, 6],
  [9, 3],
  [0, 3],
  [6, 3],
];

/** One colour cell: flat, with a lighter band across its top for a little gloss. */
export function cubeCell(ctx, x, y, s, colour) {
  const r = s * 0.22;
  fillRoundRect(ctx, x, y, s, s, r, colour);
  ctx.save();
  roundRect(ctx, x, y, s, s, r);
  ctx.clip();
  ctx.fillStyle = "rgba(255,255,255,0.16)";
  ctx.fillRect(x, y, s, s * 0.42);
  ctx.restore();
}

/** The cube's cross-shaped net (12 × 9 cells); (x, y) is its top-left corner and pitch the cell step. */
export function drawCubeNet(ctx, x, y, pitch) {
  const inset = pitch * 0.06;
  CUBE_FACES.forEach(([fc, fr], i) => {
    const fx = x + fc * pitch;
    const fy = y + fr * pitch;
    withShadow(ctx, { color: "rgba(0,0,0,0.40)", blur: pitch * 0.5, dy: pitch * 0.15 }, () => {
      fillRoundRect(
        ctx,
        fx - inset,
        fy - inset,
        pitch * 3 + inset * 2,
        pitch * 3 + inset * 2,
        pitch * 0.3,
        "#111625",
      );
    });
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        cubeCell(ctx, fx + c * pitch + inset, fy + r * pitch + inset, pitch - inset * 2, CUBE_COLOURS[i]);
      }
    }
  });
}

export function drawMofang(ctx) {
  background(ctx, "#34426A", "#1A2135", 0.12);
  const pitch = 40;
  drawCubeNet(ctx, (U - 12 * pitch) / 2, (U - 9 * pitch) / 2, pitch);
}

// The first level as the game shows it: Cao Cao on top, Guan Yu across the middle, four soldiers
// ("卒"), the exit marker under the two middle columns.
const KLOTSKI = [
  { name: "张飞", c: 0, r: 0, w: 1, h: 2 },
  { name: "曹操", c: 1, r: 0, w: 2, h: 2, target: true },
  { name: "赵云", c: 3, r: 0, w: 1, h: 2 },
  { name: "马超", c: 0, r: 2, w: 1, h: 2 },
  { name: "关羽", c: 1, r: 2, w: 2, h: 1 },
  { name: "黄忠", c: 3, r: 2, w: 1, h: 2 },
  { name: "卒", c: 1, r: 3, w: 1, h: 1 },
  { name: "卒", c: 2, r: 3, w: 1, h: 1 },
  { name: "卒", c: 0, r: 4, w: 1, h: 1 },
  { name: "卒", c: 3, r: 4, w: 1, h: 1 },
];

// The game page's colours: the target piece, the other pieces, their labels.
const CAOCAO = "#E18973";
const PIECE = "#E7BD85";
const LABEL = "rgba(0,0,0,0.87)";

export function drawHuarongdao(ctx) {
  // 0xFFD0BBA7 at full, 70 % and 30 % opacity, top to bottom, over white, as behind the game.
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, U, U);
  ctx.fillStyle = linear(ctx, 0, 0, 0, U, [
    "rgba(208,187,167,1)",
    "rgba(208,187,167,0.7)",
    "rgba(208,187,167,0.3)",
  ]);
  ctx.fillRect(0, 0, U, U);

  const unit = 84;
  const x = (U - unit * 4) / 2;
  const y = 28;
  const margin = 3;
  for (const b of KLOTSKI) {
    const bx = x + b.c * unit + margin;
    const by = y + b.r * unit + margin;
    const bw = b.w * unit - margin * 2;
    const bh = b.h * unit - margin * 2;
    withShadow(ctx, { color: "rgba(0,0,0,0.18)", blur: 6, dy: 2 }, () => {
      fillRoundRect(ctx, bx, by, bw, bh, 8, b.target ? CAOCAO : PIECE);
    });
    const cx = bx + bw / 2;
    const cy = by + bh / 2;
    const size = 34;
    if (b.h > b.w) verticalText(ctx, b.name, cx, cy, { size, weight: 700, color: LABEL });
    else centredText(ctx, b.name, cx, cy, { size, weight: 700, color: LABEL });
  }
  // The exit marker under the two middle columns, in Cao Cao's colour, as on the board.
  const ew = unit * 2;
  const eh = 30;
  const ex = U / 2 - ew / 2;
  const ey = y + unit * 5 + 12;
  fillRoundRect(ctx, ex, ey, ew, eh, 6, CAOCAO);
  centredText(ctx, "华容道出口", U / 2, ey + eh / 2, { size: 17, weight: 700, color: "#FFFFFF" });
}

export function drawFallback(ctx) {
  background(ctx, "#EEF1F5", "#C9D2DD", 0.5);
  // Soft rings in the corners give the empty card some depth.
  const rings = [
    [60, 80, 150, "rgba(54,79,107,0.06)"],
    [500, 470, 190, "rgba(54,79,107,0.07)"],
    [470, 70, 80, "rgba(255,255,255,0.35)"],
  ];
  for (const [cx, cy, r, fill] of rings) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  }
  const s = 84;
  const g = 18;
  const x0 = U / 2 - s - g / 2;
  const y0 = U / 2 - s - g / 2;
  // An "apps" mark: four tiles, one of them tinted, standing for a game yet to show its picture.
  const fills = ["#FFFFFF", "#A9B8CB", "#FFFFFF", "#FFFFFF"];
  withShadow(ctx, { color: "rgba(54,79,107,0.22)", blur: 24, dy: 10 }, () => {
    fills.forEach((fill, i) => {
      fillRoundRect(ctx, x0 + (i % 2) * (s + g), y0 + Math.floor(i / 2) * (s + g), s, s, 22, fill);
    });
  });
}
