// Builds the Klotski catalogue (src/utils/huarongdao_levels.json): picks a
// starting layout for each of the 360 levels, assigns the generals to the
// pieces, and writes a shortest reference solution for each.
//
//   node tools/huarongdao/generate.mjs          writes the file
//   node tools/huarongdao/generate.mjs --check  fails if the file differs
//
// Everything is deterministic: the only randomness is a fixed-seed generator,
// and the solver's tables are walked in a fixed order, so every run writes the
// same bytes.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  CAOCAO,
  COLS,
  digits,
  EXIT_CELL,
  HORIZONTAL,
  horizontalCount,
  keyOf,
  NONE,
  SOLDIER,
  shortestPath,
  solveAll,
  VERTICAL,
} from "./solver.mjs";

export const OUTPUT = join(dirname(fileURLToPath(import.meta.url)), "../../src/utils/huarongdao_levels.json");

export const LEVELS = 360;
const SEED = 0x5a0c_ca0;

/** The values of the pieces in list order: Cao Cao, the five generals, the four soldiers. */
export const VALUE_ORDER = [0, 5, 4, 1, 3, 2, 6, 7, 8, 9];
const GENERALS = [5, 4, 1, 3, 2];

/** How many levels have 0 … 5 horizontal generals. */
export const CLASS_QUOTA = [3, 85, 107, 103, 44, 18];
/** In how many levels each general (by value) lies horizontally. */
export const HORIZONTAL_QUOTA = { 1: 154, 2: 76, 3: 78, 4: 234, 5: 332 };

/** The levels that come as they have always been played: layout and solution verbatim. */
const FIXED = {
  0: {
    // 横刀立马一
    details: [
      [0, 0, 1, 2, 2],
      [5, 2, 1, 2, 1],
      [4, 0, 0, 1, 2],
      [1, 2, 0, 1, 2],
      [3, 2, 3, 1, 2],
      [2, 0, 3, 1, 2],
      [6, 3, 1, 1, 1],
      [7, 3, 2, 1, 1],
      [8, 4, 0, 1, 1],
      [9, 4, 3, 1, 1],
    ],
    solution:
      "8432137193427414318393437214617291843263135252042461316131839343735214417184844222643191432222949113135184725381745214142132639121537382120294643141946421517373838312026264245151036262929224543441410363611184748474026363939311717404",
  },
  9: {
    // 走投无路: Cao Cao is walled in for good
    details: [
      [0, 0, 1, 2, 2],
      [5, 2, 3, 1, 2],
      [4, 0, 0, 1, 2],
      [1, 2, 0, 1, 2],
      [3, 2, 1, 1, 2],
      [2, 0, 3, 1, 2],
      [6, 2, 2, 1, 1],
      [7, 3, 2, 1, 1],
      [8, 4, 0, 1, 1],
      [9, 4, 3, 1, 1],
    ],
    solution: "此局无解",
  },
  359: {
    // 字母之P
    details: [
      [0, 0, 1, 2, 2],
      [5, 2, 2, 2, 1],
      [4, 3, 0, 2, 1],
      [1, 4, 0, 2, 1],
      [3, 1, 0, 1, 2],
      [2, 3, 2, 1, 2],
      [6, 0, 0, 1, 1],
      [7, 0, 3, 1, 1],
      [8, 3, 3, 1, 1],
      [9, 1, 3, 1, 1],
    ],
    solution:
      "138154243442426262037391815134835124446213827293518414614323338214648224621313218134628383221414418161333322648213525274940441418381312323521462348442420373711151642442840273739393118184047272931381516124921383516134447272929203635282141401412391712332528461447492021313614181513124247292021263638351834131217474949402333321719404",
  },
};

/**
 * Traditional layouts drawn by shape (C Cao Cao, V a vertical general, H a
 * horizontal one, S a soldier, . empty); which general stands where is
 * assigned like every other level's.
 */
const TRADITIONAL = {
  1: ["VCCV", "VCCV", "SHHS", "VSSV", "V..V"], // 横刀立马二: the soldiers flank 关羽
  2: ["VCCV", "VCCV", "SSSS", "VHHV", "V..V"], // 齐头并进
  3: ["SCCS", "VCCV", "VHHV", "VSSV", "V..V"], // 兵分三路
  4: ["CCVV", "CCVV", "HHSS", "VVSS", "VV.."], // 屯兵东路
  5: ["SCCS", "SCCS", "VHHV", "VVVV", ".VV."], // 左右布兵一
  11: ["SCCS", "SCCS", "HHHH", "HHHH", ".HH."], // 水泄不通一
  12: ["VCCV", "VCCV", "SHHS", "HHHH", "S..S"], // 小燕出巢
};

/** Levels whose names say how many generals lie across ("一横…", "二横…", …). */
const NAMED_CLASS = {
  1: [306, 310, 313, 318, 327, 331],
  2: [100, 101, 102, 103],
  3: [196, 201, 222, 227],
  4: [234, 239, 243, 251, 255, 259, 264],
  5: [295],
};

/**
 * Levels with a set reference count: the extremes of the catalogue, and the
 * hardest ("最难") and easiest ("最易") of their kind.
 */
const NAMED_TARGET = {
  165: { cls: 0, target: 11 }, // 七步成诗, the shortest of all
  44: { cls: 2, target: 179 }, // 峰回路转, the longest of all
  327: { target: 126 }, // 一横最难
  102: { target: 178 }, // 二横最难
  196: { target: 178 }, // 三横最难
  239: { target: 138 }, // 四横最难
  295: { target: 77 }, // 五横最难
  331: { target: 12 }, // 一横最易
  103: { target: 12 }, // 二横最易
  201: { target: 12 }, // 三横最易
  243: { target: 12 }, // 四横最易
};

/** Levels whose names promise a short way out; they take the easiest targets of their kind. */
const EASY = [8, 150, 151, 152, 230]; // 近在咫尺, 近在眉宇, 近在一步, 近在一线, 似远实近

/** 四面楚歌 and 四面埋伏 share one layout and solution. */
const TWIN = { of: 37, copy: 265, cls: 2 };

/**
 * The targets every other level of a class draws from: above the easiest and
 * below the hardest named ones, so those stay strict extremes.
 */
const FREE_RANGE = [
  [12, 26],
  [13, 125],
  [13, 177],
  [13, 177],
  [13, 137],
  [12, 76],
];

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle(list, rand) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function parseDrawing(rows) {
  const rects = [];
  const seen = new Set();
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < COLS; c++) {
      const ch = rows[r][c];
      if (ch === "." || seen.has(r * COLS + c)) continue;
      const w = ch === "C" || ch === "H" ? 2 : 1;
      const h = ch === "C" || ch === "V" ? 2 : 1;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (rows[r + y]?.[c + x] !== ch) throw new Error(`bad drawing ${rows.join("/")}`);
          seen.add((r + y) * COLS + c + x);
        }
      }
      rects.push([r, c, w, h]);
    }
  }
  return rects;
}

/** The key of a layout seen in a mirror (columns reversed). */
function mirrorKey(key) {
  const d = digits(key);
  let out = 0;
  for (let i = 0; i < d.length; i++) {
    if (d[i] === NONE) continue;
    const wide = d[i] === HORIZONTAL || d[i] === CAOCAO;
    const r = (i / COLS) | 0;
    const c = COLS - 1 - (i % COLS) - (wide ? 1 : 0);
    out += d[i] * 5 ** (r * COLS + c);
  }
  return out;
}

/**
 * Puts values on a shape layout: the horizontal generals (reading order) take
 * the values of `across` in the order 5, 4, 1, 3, 2, the vertical ones the
 * others in the order 4, 2, 1, 3, 5 (as in 横刀立马: 张飞 top left, 赵云 top
 * right, 马超 and 黄忠 below), the soldiers 6 to 9. Returns the pieces in list
 * order as [value, top, left, width, height].
 */
function labelLayout(key, across) {
  const d = digits(key);
  const byValue = new Map();
  const hValues = [5, 4, 1, 3, 2].filter((v) => across.includes(v));
  const vValues = [4, 2, 1, 3, 5].filter((v) => !across.includes(v));
  const soldiers = [6, 7, 8, 9];
  for (let i = 0; i < d.length; i++) {
    const top = (i / COLS) | 0;
    const left = i % COLS;
    const take = (list, w, h) => {
      const value = list.shift();
      if (value === undefined) throw new Error("layout does not match its class");
      byValue.set(value, [value, top, left, w, h]);
    };
    if (d[i] === CAOCAO) byValue.set(0, [0, top, left, 2, 2]);
    else if (d[i] === HORIZONTAL) take(hValues, 2, 1);
    else if (d[i] === VERTICAL) take(vValues, 1, 2);
    else if (d[i] === SOLDIER) take(soldiers, 1, 1);
  }
  return VALUE_ORDER.map((v) => {
    const piece = byValue.get(v);
    if (piece === undefined) throw new Error(`layout lacks piece ${v}`);
    return piece;
  });
}

const rectsOf = (details) => details.map(([, t, l, w, h]) => [t, l, w, h]);
const acrossOf = (details) => details.filter(([v, , , w, h]) => v >= 1 && v <= 5 && w > h).map(([v]) => v);

/**
 * Chooses which generals lie across in each level so that the per-general
 * totals come out exactly: each level in turn takes the generals that still
 * need the most levels (ties to the earlier in 5, 4, 1, 3, 2).
 */
function assignAcross(classes, fixedAcross, twin) {
  const need = { ...HORIZONTAL_QUOTA };
  for (const across of fixedAcross.values()) for (const v of across) need[v]--;
  const pick = (k, times) => {
    const chosen = [...GENERALS].sort((a, b) => need[b] - need[a]).slice(0, k);
    for (const v of chosen) need[v] -= times;
    return chosen;
  };
  const out = new Map(fixedAcross);
  const twinAcross = pick(classes[twin.of], 2);
  out.set(twin.of, twinAcross);
  out.set(twin.copy, twinAcross);
  const order = classes
    .map((k, i) => [k, i])
    .filter(([, i]) => !out.has(i))
    .sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [k, i] of order) out.set(i, pick(k, 1));
  for (const v of GENERALS) if (need[v] !== 0) throw new Error(`general ${v} misses its total by ${need[v]}`);
  return out;
}

export function generateCatalogue() {
  const rand = mulberry32(SEED);
  const dist = solveAll();

  // candidates by class and distance, in key order
  const candidates = Array.from({ length: 6 }, () => new Map());
  for (const [key, d] of dist) {
    if (d === 0) continue;
    const m = candidates[horizontalCount(key)];
    if (!m.has(d)) m.set(d, []);
    m.get(d).push(key);
  }
  for (const m of candidates) for (const list of m.values()) list.sort((a, b) => a - b);

  const classes = new Array(LEVELS).fill(-1);
  const targets = new Array(LEVELS).fill(-1);
  const keys = new Array(LEVELS).fill(-1);
  const used = new Set();
  const use = (key) => {
    used.add(key);
    used.add(mirrorKey(key));
  };

  for (const [i, level] of Object.entries(FIXED)) {
    const key = keyOf(rectsOf(level.details));
    classes[i] = horizontalCount(key);
    keys[i] = key;
    use(key);
  }
  for (const [i, rows] of Object.entries(TRADITIONAL)) {
    const key = keyOf(parseDrawing(rows));
    const d = dist.get(key);
    if (d === undefined || d === 0) throw new Error(`traditional layout of level ${i} cannot be played`);
    classes[i] = horizontalCount(key);
    keys[i] = key;
    targets[i] = d;
    use(key);
  }
  for (const [cls, list] of Object.entries(NAMED_CLASS)) for (const i of list) classes[i] = Number(cls);
  for (const [i, t] of Object.entries(NAMED_TARGET)) {
    if (t.cls !== undefined) classes[i] = t.cls;
    targets[i] = t.target;
  }
  classes[TWIN.of] = TWIN.cls;
  classes[TWIN.copy] = TWIN.cls;

  // the rest fill the classes up to their quotas, in a shuffled order
  const left = CLASS_QUOTA.map((q, c) => q - classes.filter((k) => k === c).length);
  if (left.some((n) => n < 0)) throw new Error("too many levels set to one class");
  const open = shuffle(
    classes.map((k, i) => (k < 0 ? i : -1)).filter((i) => i >= 0),
    rand,
  );
  for (const i of open) {
    const c = left.findIndex((n) => n > 0);
    classes[i] = c;
    left[c]--;
  }

  // targets spread evenly over each class's range; the easy names take the lowest
  for (let c = 0; c < 6; c++) {
    const members = classes
      .map((k, i) => (k === c && targets[i] < 0 && keys[i] < 0 && i !== TWIN.copy ? i : -1))
      .filter((i) => i >= 0);
    const easy = members.filter((i) => EASY.includes(i));
    const rest = shuffle(
      members.filter((i) => !EASY.includes(i)),
      rand,
    );
    const [lo, hi] = FREE_RANGE[c];
    const ordered = [...easy, ...rest];
    ordered.forEach((i, j) => {
      targets[i] = Math.round(lo + ((hi - lo) * (j + 0.5)) / ordered.length);
    });
  }

  // a layout for each target, never one already taken nor its mirror image
  for (let i = 0; i < LEVELS; i++) {
    if (keys[i] >= 0 || i === TWIN.copy) continue;
    const c = classes[i];
    const t = targets[i];
    const [lo, hi] = FREE_RANGE[c];
    const tries = [t];
    for (let s = 1; s < 200; s++) {
      if (t - s >= lo) tries.push(t - s);
      if (t + s <= hi) tries.push(t + s);
    }
    let chosen = -1;
    for (const d of tries) {
      const free = (candidates[c].get(d) ?? []).filter((k) => !used.has(k));
      if (free.length > 0) {
        chosen = free[Math.floor(rand() * free.length)];
        break;
      }
      // a set target must be met exactly
      if (d === t && NAMED_TARGET[i] !== undefined) break;
    }
    if (chosen < 0) throw new Error(`no layout left for level ${i} (class ${c}, ${t} moves)`);
    keys[i] = chosen;
    use(chosen);
  }
  keys[TWIN.copy] = keys[TWIN.of];

  const fixedAcross = new Map(Object.entries(FIXED).map(([i, l]) => [Number(i), acrossOf(l.details)]));
  const across = assignAcross(classes, fixedAcross, TWIN);

  const levels = [];
  for (let i = 0; i < LEVELS; i++) {
    const fixed = FIXED[i];
    if (fixed !== undefined) {
      levels.push({ details: fixed.details, solution: fixed.solution });
      continue;
    }
    const details = labelLayout(keys[i], across.get(i));
    const solution = shortestPath(rectsOf(details), dist);
    if (solution === null) throw new Error(`level ${i} cannot be solved`);
    levels.push({ details, solution });
  }
  check(levels, dist);
  return levels;
}

/** The generator's own check of the totals (the unit tests prove the shipped file anew). */
function check(levels, dist) {
  const classCount = [0, 0, 0, 0, 0, 0];
  const valueCount = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  levels.forEach((level, i) => {
    const key = keyOf(rectsOf(level.details));
    if (digits(key)[EXIT_CELL] === CAOCAO) throw new Error(`level ${i} starts at the exit`);
    const across = acrossOf(level.details);
    classCount[across.length]++;
    for (const v of across) valueCount[v]++;
    if (i === 9) return;
    if (level.solution.length / 2 !== dist.get(key)) throw new Error(`level ${i} solution is not shortest`);
  });
  if (classCount.join() !== CLASS_QUOTA.join()) throw new Error(`class totals ${classCount}`);
  for (const v of GENERALS) {
    if (valueCount[v] !== HORIZONTAL_QUOTA[v]) throw new Error(`general ${v} across ${valueCount[v]} times`);
  }
}

/** One level per line, so that a change to one level shows as one line. */
export function formatCatalogue(levels) {
  const lines = levels.map((l) => JSON.stringify({ details: l.details, solution: l.solution }));
  return `[\n${lines.join(",\n")}\n]\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const text = formatCatalogue(generateCatalogue());
  if (process.argv.includes("--check")) {
    let old = "";
    try {
      old = readFileSync(OUTPUT, "utf8");
    } catch {}
    if (old !== text) {
      console.error(`${OUTPUT} is not what the generator makes; run node tools/huarongdao/generate.mjs`);
      process.exit(1);
    }
    console.log(`catalogue up to date (${Math.round(performance.now() - started)} ms)`);
  } else {
    writeFileSync(OUTPUT, text);
    console.log(`wrote ${OUTPUT} (${text.length} bytes, ${Math.round(performance.now() - started)} ms)`);
  }
}
