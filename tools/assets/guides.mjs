// The three first-run guide pictures, portrait, drawn at 1080 × 2340 (a 19.5:9 phone). The guide
// crops them to fill the screen and lays its dots and button over the bottom, so everything that
// matters stays in the middle band.
import { CUBE_COLOURS, cubeCell } from "./covers.mjs";
import {
  centredText,
  drawFlag,
  drawMine,
  fillRoundRect,
  linear,
  paintBackdrop,
  roundRect,
  seededRandom,
  withShadow,
} from "./draw.mjs";

/**
 * Most positions in the pictures are plain numbers chosen for this size (540 is half the width,
 * for instance), so changing the width or height moves the backdrop and the text centres but
 * leaves the motifs where they were.
 */
export const GUIDE_WIDTH = 1080;
export const GUIDE_HEIGHT = 2340;
const W = GUIDE_WIDTH;
const H = GUIDE_HEIGHT;
const PRIMARY = "#364F6B";

/**
 * The gradient axis runs to (432, 2340), so the colours change slightly across the width too. The
 * paint replaces every pixel of the canvas, so it has to come before anything else in a picture.
 */
function backdrop(ctx, from, to) {
  paintBackdrop(ctx, { from, to, x0: 0, y0: 0, x1: W * 0.4, y1: H });
}

/** Runs draw() in a frame centred on (cx, cy), rotated by deg degrees. */
function placed(ctx, cx, cy, deg, draw) {
  // Moving before turning makes the frame spin about (cx, cy); the other order would swing the
  // centre around the canvas corner. Positive degrees turn clockwise, as y points down.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate((deg * Math.PI) / 180);
  draw();
  ctx.restore();
}

/**
 * Canvas shadow offsets ignore the current rotation, so the shadow falls straight down even under
 * a tilted card.
 */
const cardShadow = { color: "rgba(10,20,40,0.30)", blur: 30, dy: 14 };

/**
 * Like the other motifs, this draws a square of side s centred on the origin, so it relies on
 * placed() to move it into position.
 */
function motif2048(ctx, s) {
  withShadow(ctx, { color: "rgba(150,110,0,0.35)", blur: 30, dy: 14 }, () => {
    fillRoundRect(ctx, -s / 2, -s / 2, s, s, s * 0.16, "#EEC300");
  });
  centredText(ctx, "2048", 0, 0, { size: s * 0.3, weight: 700, color: "#FFFFFF" });
}

function motifSudoku(ctx, s) {
  withShadow(ctx, cardShadow, () => fillRoundRect(ctx, -s / 2, -s / 2, s, s, s * 0.14, "#FFFFFF"));
  // The grid takes 80 % of the card: for s = 230 a cell is about 61.3, x0 is -92 and a margin of
  // 23 remains on each side. As the grid is centred, x0 serves as both its left and top edge, and
  // -x0 as its right and bottom.
  const c = (s * 0.8) / 3;
  const x0 = -c * 1.5;
  ctx.strokeStyle = "#D3DAE4";
  ctx.lineWidth = s * 0.012;
  for (let i = 1; i < 3; i++) {
    ctx.beginPath();
    ctx.moveTo(x0 + i * c, x0);
    ctx.lineTo(x0 + i * c, -x0);
    ctx.moveTo(x0, x0 + i * c);
    ctx.lineTo(-x0, x0 + i * c);
    ctx.stroke();
  }
  // The thick frame is stroked after the thin lines so that it covers their ends.
  roundRect(ctx, x0, x0, c * 3, c * 3, s * 0.03);
  ctx.strokeStyle = PRIMARY;
  ctx.lineWidth = s * 0.03;
  ctx.stroke();
  const digits = ["5 3", " 7 ", "9 8"];
  digits.forEach((row, r) => {
    [...row].forEach((d, col) => {
      if (d !== " ")
        centredText(ctx, d, x0 + (col + 0.5) * c, x0 + (r + 0.5) * c, {
          size: c * 0.6,
          weight: 700,
          color: r === 1 ? "#3F72AF" : PRIMARY,
        });
    });
  });
}

function motifMine(ctx, s) {
  withShadow(ctx, cardShadow, () => fillRoundRect(ctx, -s / 2, -s / 2, s, s, s * 0.16, "#7F8A97"));
  // The lighter face stops at 93 % of the height and leaves a dark strip as the key's side. For s
  // = 200 it spans -100 to 86, which is where the gradient ends, and its middle is -7, the centre
  // given to the mine. These three factors change together.
  roundRect(ctx, -s / 2, -s / 2, s, s * 0.93, s * 0.16);
  ctx.fillStyle = linear(ctx, 0, -s / 2, 0, s * 0.43, ["#E6EAEE", "#C3CAD2"]);
  ctx.fill();
  drawMine(ctx, 0, -s * 0.035, s * 0.2);
}

function motifFlag(ctx, s) {
  withShadow(ctx, cardShadow, () => fillRoundRect(ctx, -s / 2, -s / 2, s, s, s * 0.16, "#7F8A97"));
  roundRect(ctx, -s / 2, -s / 2, s, s * 0.93, s * 0.16);
  ctx.fillStyle = linear(ctx, 0, -s / 2, 0, s * 0.43, ["#E6EAEE", "#C3CAD2"]);
  ctx.fill();
  drawFlag(ctx, 0, -s * 0.035, s * 0.58);
}

function motifCube(ctx, s) {
  withShadow(ctx, cardShadow, () => fillRoundRect(ctx, -s / 2, -s / 2, s, s, s * 0.14, "#1A2135"));
  // Nine cells share 86 % of the card; each loses 6 % of the pitch on every side, hence the 0.88
  // below.
  const pitch = (s * 0.86) / 3;
  const x0 = -pitch * 1.5;
  // One scrambled face: the cube's six colours mixed.
  const face = [1, 5, 0, 3, 1, 4, 2, 1, 5];
  // The list reads row by row: entry 1 holds 5, so the middle cell of the top row takes
  // CUBE_COLOURS[5].
  face.forEach((k, i) => {
    const x = x0 + (i % 3) * pitch + pitch * 0.06;
    const y = x0 + Math.floor(i / 3) * pitch + pitch * 0.06;
    cubeCell(ctx, x, y, pitch * 0.88, CUBE_COLOURS[k]);
  });
}

function motifKlotski(ctx, s) {
  withShadow(ctx, cardShadow, () => fillRoundRect(ctx, -s / 2, -s / 2, s, s, s * 0.14, "#B45F4B"));
  fillRoundRect(ctx, -s / 2, -s / 2, s, s * 0.94, s * 0.14, "#E18973");
  centredText(ctx, "曹操", 0, -s * 0.03, { size: s * 0.3, weight: 700, color: "#FFFFFF" });
}

function bubbles(ctx, list) {
  for (const [x, y, r, a] of list) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = `rgba(255,255,255,${a})`;
    ctx.fill();
  }
}

/** Welcome: the app's name among the puzzles it holds. */
export function drawGuide1(ctx) {
  backdrop(ctx, "#3F72AF", "#253A52");
  bubbles(ctx, [
    [80, 300, 260, 0.05],
    [1000, 1900, 320, 0.05],
    [960, 420, 110, 0.06],
    [120, 1980, 140, 0.05],
  ]);
  placed(ctx, 540, 600, -6, () => motifKlotski(ctx, 210));
  placed(ctx, 225, 840, -14, () => motif2048(ctx, 220));
  placed(ctx, 860, 830, 11, () => motifCube(ctx, 230));
  placed(ctx, 215, 1560, 9, () => motifSudoku(ctx, 230));
  placed(ctx, 865, 1575, -10, () => motifMine(ctx, 200));
  placed(ctx, 560, 1730, 6, () => motifFlag(ctx, 140));

  centredText(ctx, "欢迎来到", W / 2, 1040, { size: 58, weight: 400, color: "rgba(255,255,255,0.85)" });
  // The shadow set here still applies inside centredText, whose own save and restore start from
  // this state. The restore afterwards keeps it off the smaller line below.
  ctx.save();
  ctx.shadowColor = "rgba(0,0,0,0.25)";
  ctx.shadowBlur = 30;
  ctx.shadowOffsetY = 10;
  centredText(ctx, "Zorvan", W / 2, 1185, { size: 210, weight: 700, color: "#FFFFFF" });
  ctx.restore();
  centredText(ctx, "益智小游戏合集", W / 2, 1345, { size: 56, weight: 400, color: "rgba(255,255,255,0.85)" });
}

/** The home screen's carousel: one card in front, its neighbours peeking in at the sides. */
export function drawGuide2(ctx, covers) {
  backdrop(ctx, "#F38181", "#F6A879");
  bubbles(ctx, [
    [960, 260, 220, 0.08],
    [90, 2050, 260, 0.07],
  ]);
  centredText(ctx, "左右滑动，挑选游戏", W / 2, 560, { size: 78, weight: 700, color: "#FFFFFF" });
  centredText(ctx, "五款经典益智游戏，随时开一局", W / 2, 665, {
    size: 44,
    weight: 400,
    color: "rgba(255,255,255,0.9)",
  });

  const front = 680;
  const side = front * 0.9;
  const cy = 1150;
  const spacing = 40;
  // Each neighbour is 612 wide and starts 40 beyond the front card. The left one is centred at
  // -146 and ends at x = 160, so only a 160-wide slice of it shows; the right one mirrors it.
  const cards = [
    [covers.huarongdao, W / 2 - front / 2 - spacing - side / 2, side, 0.82],
    [covers.sudoku, W / 2 + front / 2 + spacing + side / 2, side, 0.82],
    [covers[2048], W / 2, front, 1],
  ];
  for (const [image, cx, size, alpha] of cards) {
    const x = cx - size / 2;
    const y = cy - size / 2;
    const radius = size * (24 / 560);
    // The white card and its shadow come before the clip, which would otherwise cut the shadow
    // away. The white also shows through the side covers at 0.82 opacity, and stands alone when a
    // cover image is missing.
    withShadow(ctx, { color: "rgba(120,40,30,0.35)", blur: 50, dy: 22 }, () => {
      fillRoundRect(ctx, x, y, size, size, radius, "#FFFFFF");
    });
    ctx.save();
    roundRect(ctx, x, y, size, size, radius);
    ctx.clip();
    ctx.globalAlpha = alpha;
    if (image) ctx.drawImage(image, x, y, size, size);
    ctx.restore();
  }
  centredText(ctx, "Ostrel", W / 2, cy + front / 2 + 80, { size: 64, weight: 700, color: "#FFFFFF" });

  // Swipe hint: a touch point with arrows either way.
  const hy = 1720;
  ctx.save();
  ctx.strokeStyle = "rgba(255,255,255,0.9)";
  ctx.lineWidth = 10;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // The factor dir mirrors one arrow to both sides. Its shaft starts 70 from the centre, clear of
  // the touch point's outer radius of 52.
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(W / 2 + dir * 70, hy);
    ctx.lineTo(W / 2 + dir * 170, hy);
    ctx.moveTo(W / 2 + dir * 140, hy - 30);
    ctx.lineTo(W / 2 + dir * 172, hy);
    ctx.lineTo(W / 2 + dir * 140, hy + 30);
    ctx.stroke();
  }
  ctx.restore();
  ctx.beginPath();
  ctx.arc(W / 2, hy, 52, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(W / 2, hy, 32, 0, Math.PI * 2);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
}

/**
 * A rocket about to lift off, drawn as a picture, not a control: no disc, no
 * play sign, nothing that looks like it takes a tap.
 */
function rocket(ctx, cx, cy) {
  ctx.save();
  ctx.translate(cx, cy);
  // The rocket is drawn upright around the origin with its nose at (0, -300); this turn leans it
  // to the left.
  ctx.rotate((-28 * Math.PI) / 180);
  // Flame under the body.
  ctx.beginPath();
  // A quadratic curve reaches only halfway to its control point, so this flame ends at y = 290 and
  // the inner one at 235. The body, drawn later, covers their flat tops.
  ctx.moveTo(-62, 150);
  ctx.quadraticCurveTo(0, 430, 62, 150);
  ctx.closePath();
  ctx.fillStyle = "#FFB400";
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-34, 150);
  ctx.quadraticCurveTo(0, 320, 34, 150);
  ctx.closePath();
  ctx.fillStyle = "#FFF1C2";
  ctx.fill();
  // Fins.
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(dir * 80, 20);
    ctx.lineTo(dir * 170, 150);
    ctx.lineTo(dir * 170, 200);
    ctx.lineTo(dir * 80, 150);
    ctx.closePath();
    ctx.fillStyle = "#F38181";
    ctx.fill();
  }
  // Body: a tall pointed shape.
  const body = () => {
    // This only traces the outline; the caller fills it once and then clips to it, so the cone and
    // shading keep to the same silhouette.
    ctx.beginPath();
    ctx.moveTo(0, -300);
    ctx.bezierCurveTo(120, -200, 110, 60, 84, 160);
    ctx.lineTo(-84, 160);
    ctx.bezierCurveTo(-110, 60, -120, -200, 0, -300);
    ctx.closePath();
  };
  withShadow(ctx, { color: "rgba(0,40,70,0.30)", blur: 40, dy: 18 }, () => {
    body();
    ctx.fillStyle = "#FFFFFF";
    ctx.fill();
  });
  // Nose cone and window.
  ctx.save();
  body();
  ctx.clip();
  ctx.fillStyle = "#F38181";
  ctx.fillRect(-130, -320, 260, 110);
  ctx.fillStyle = "rgba(0,0,0,0.06)";
  ctx.fillRect(20, -320, 120, 500);
  ctx.restore();
  ctx.beginPath();
  ctx.arc(0, -90, 52, 0, Math.PI * 2);
  ctx.fillStyle = PRIMARY;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, -90, 34, 0, Math.PI * 2);
  ctx.fillStyle = "#7FD3E0";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(-12, -102, 10, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.8)";
  ctx.fill();
  ctx.restore();
}

/** Ready to play: a rocket taking off in a burst of confetti. */
export function drawGuide3(ctx) {
  backdrop(ctx, "#00ADB5", "#07689F");
  const cx = W / 2;
  const cy = 1150;
  // The table is used twice: to keep confetti away from each motif and, after the confetti, to
  // draw them.
  const motifs = [
    [160, 850, -14, motif2048, 150],
    [920, 840, 12, motifCube, 160],
    [165, 1455, 10, motifKlotski, 140],
    [915, 1465, -9, motifMine, 145],
  ];
  const rand = seededRandom(3);
  const colours = ["#FFB400", "#F38181", "#FFFFFF", "#8971D0", "#EEC300", "#2EC27E", "#FF9F1C"];
  let placedCount = 0;
  // Every pass takes six random values before a piece can be rejected. With the fixed seed,
  // adding, removing or reordering a rand() call changes the whole layout. The limit on tries ends
  // the loop even if 90 pieces never fit.
  for (let tries = 0; placedCount < 90 && tries < 2000; tries++) {
    const x = rand() * W;
    const y = 300 + rand() * (H - 700);
    const size = 14 + rand() * 22;
    const colour = colours[Math.floor(rand() * colours.length)];
    const angle = rand() * Math.PI;
    const round = rand() < 0.35;
    const d = Math.hypot(x - cx, y - cy);
    // Keep the confetti off the button and the texts.
    const nearMotif = motifs.some(([mx, my]) => Math.hypot(x - mx, y - my) < 140);
    // The bands kept free are y 610 to 790 and 1520 to 1680, around the two texts, plus a circle
    // of 470 around the rocket. The tests look at a piece's centre, so its edge may reach up to 18
    // inside.
    if (d < 470 || nearMotif || Math.abs(y - 700) < 90 || Math.abs(y - 1600) < 80) continue;
    placedCount++;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    if (round) {
      ctx.beginPath();
      ctx.arc(0, 0, size / 2, 0, Math.PI * 2);
      ctx.fillStyle = colour;
      ctx.fill();
    } else fillRoundRect(ctx, -size / 2, -size / 4, size, size / 2, size / 8, colour);
    ctx.restore();
  }

  for (const [x, y, deg, motif, size] of motifs) placed(ctx, x, y, deg, () => motif(ctx, size));

  rocket(ctx, cx, cy);

  centredText(ctx, "准备好了吗？", W / 2, 700, { size: 92, weight: 700, color: "#FFFFFF" });
  // The words point at the guide's own button below; nothing in the picture itself takes a tap.
  centredText(ctx, "点下方按钮，马上开玩", W / 2, 1600, {
    size: 54,
    weight: 400,
    color: "rgba(255,255,255,0.9)",
  });
}
