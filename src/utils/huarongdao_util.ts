/**
 * Klotski records and the level catalogue.
 *
 * The board has 5 rows (0 at the top) and 4 columns (0 at the left); a piece
 * covers rows `top` … `top + height - 1` and columns `left` … `left + width - 1`.
 */

export const ROWS = 5;
export const COLUMNS = 4;

/** A stored or shipped record that does not have the shape it must have. */
export class HuarongdaoFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "HuarongdaoFormatError";
  }
}

export type HuarongdaoDetailJson = {
  value: number;
  width: number;
  height: number;
  top: number;
  left: number;
};

export type HuarongdaoInfoJson = {
  name: string | null;
  details: HuarongdaoDetailJson[];
};

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function intAt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new HuarongdaoFormatError(`"${key}" must be an integer`);
  }
  return v;
}

/** One piece. Mutable: a move changes `top` or `left` in place. */
export class HuarongdaoDetail {
  value: number;
  width: number;
  height: number;
  top: number;
  left: number;

  /** The catalogue writes its pieces in this order, which is not the field order. */
  constructor(value: number, top: number, left: number, width: number, height: number) {
    this.value = value;
    this.width = width;
    this.height = height;
    this.top = top;
    this.left = left;
  }

  toJson(): HuarongdaoDetailJson {
    return { value: this.value, width: this.width, height: this.height, top: this.top, left: this.left };
  }

  /** Throws `HuarongdaoFormatError` unless all five keys hold integers. */
  static fromJson(map: unknown): HuarongdaoDetail {
    if (!isMap(map)) throw new HuarongdaoFormatError("a piece must be a map");
    const value = intAt(map, "value");
    const width = intAt(map, "width");
    const height = intAt(map, "height");
    const top = intAt(map, "top");
    const left = intAt(map, "left");
    return new HuarongdaoDetail(value, top, left, width, height);
  }
}

/** One level of the catalogue, or the board in play. */
export class HuarongdaoInfo {
  solution: string | null;
  name: string | null;
  details: HuarongdaoDetail[];

  constructor(solution: string | null, name: string | null, details: HuarongdaoDetail[]) {
    this.solution = solution;
    this.name = name;
    this.details = details;
  }

  /** The solution is not written. */
  toJson(): HuarongdaoInfoJson {
    return { name: this.name, details: this.details.map((d) => d.toJson()) };
  }

  /** Throws `HuarongdaoFormatError` on a malformed map; never returns a partial record. */
  static fromJson(map: unknown): HuarongdaoInfo {
    if (!isMap(map)) throw new HuarongdaoFormatError("a level must be a map");
    const name = map.name;
    if (name !== undefined && name !== null && typeof name !== "string") {
      throw new HuarongdaoFormatError('"name" must be a text or null');
    }
    const details = map.details;
    if (!Array.isArray(details)) throw new HuarongdaoFormatError('"details" must be a list');
    return new HuarongdaoInfo(
      null,
      name ?? null,
      details.map((d) => HuarongdaoDetail.fromJson(d)),
    );
  }

  /** A board to play on: the same texts, new piece records with the same values. */
  copy(): HuarongdaoInfo {
    return new HuarongdaoInfo(
      this.solution,
      this.name,
      this.details.map((d) => new HuarongdaoDetail(d.value, d.top, d.left, d.width, d.height)),
    );
  }
}

/** A piece's rectangle in cells. */
export type Rect = Pick<HuarongdaoDetail, "top" | "left" | "width" | "height">;

/** Whether two rectangles share a cell. */
export function overlaps(a: Rect, b: Rect): boolean {
  return (
    Math.max(a.left, b.left) < Math.min(a.left + a.width, b.left + b.width) &&
    Math.max(a.top, b.top) < Math.min(a.top + a.height, b.top + b.height)
  );
}

/** Cao Cao (value 0) fills the two middle columns of the two bottom rows. */
export function atExit(piece: HuarongdaoDetail): boolean {
  return piece.value === 0 && piece.top === 3 && piece.left === 1;
}

/**
 * Whether `board` is a position of `level` that can be played on: the same
 * pieces (values and sizes, in the same order), each wholly on the board, no
 * two sharing a cell, and Cao Cao not already out.
 */
export function isBoardOf(board: HuarongdaoInfo, level: HuarongdaoInfo): boolean {
  const pieces = board.details;
  if (pieces.length !== level.details.length) return false;
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    const q = level.details[i];
    if (p.value !== q.value || p.width !== q.width || p.height !== q.height) return false;
    if (p.top < 0 || p.left < 0 || p.top + p.height > ROWS || p.left + p.width > COLUMNS) return false;
    if (atExit(p)) return false;
    for (let j = 0; j < i; j++) if (overlaps(p, pieces[j])) return false;
  }
  return true;
}

/** A piece of the shipped catalogue: [value, top, left, width, height], the constructor's order. */
type ShippedPiece = [number, number, number, number, number];

function parseCatalogue(data: unknown, names: readonly string[]): HuarongdaoInfo[] {
  if (!Array.isArray(data) || data.length !== names.length) {
    throw new HuarongdaoFormatError("the catalogue must list every level");
  }
  return data.map((entry: unknown, i) => {
    if (!isMap(entry) || typeof entry.solution !== "string" || !Array.isArray(entry.details)) {
      throw new HuarongdaoFormatError(`level ${i} is malformed`);
    }
    const details = entry.details.map((p: unknown) => {
      if (!Array.isArray(p) || p.length !== 5 || !p.every((n) => Number.isSafeInteger(n))) {
        throw new HuarongdaoFormatError(`level ${i} has a malformed piece`);
      }
      const [value, top, left, width, height] = p as ShippedPiece;
      return new HuarongdaoDetail(value, top, left, width, height);
    });
    return new HuarongdaoInfo(entry.solution, names[i], details);
  });
}

/** Piece names, level names and the catalogue of 360 levels. */
export class HuarongdaoUtil {
  private static readonly _names: readonly string[] = Object.freeze([
    "曹操",
    "马超",
    "赵云",
    "黄忠",
    "张飞",
    "关羽",
    "卒",
    "卒",
    "卒",
    "卒",
  ]);

  /** The level names in catalogue order (73 and 74 share theirs). */
  static readonly names: readonly string[] = Object.freeze([
    // 0
    "横刀立马一",
    "横刀立马二",
    "齐头并进",
    "兵分三路",
    "屯兵东路",
    "左右布兵一",
    "前后阻挡",
    "插翅难飞一",
    "近在咫尺",
    "走投无路",
    // 10
    "层层设防一",
    "水泄不通一",
    "小燕出巢",
    "兵挡将阻一",
    "勇闯五关",
    "将拥曹营",
    "雨声淅沥",
    "左右布兵二",
    "桃花源中",
    "一路进军",
    // 20
    "一路顺风",
    "围而不歼",
    "捷足先登",
    "插翅难飞二",
    "守口如瓶一",
    "守口如瓶二",
    "双将挡路",
    "横马当关",
    "层层设防二",
    "层层设防三",
    // 30
    "兵挡将阻二",
    "堵塞要道",
    "瓮中之鳖",
    "层峦叠嶂",
    "水泄不通二",
    "四路进兵一",
    "入地无门",
    "四面楚歌",
    "前呼后拥",
    "兵临曹营",
    // 40
    "五将逼营",
    "比翼横空",
    "夹道藏兵",
    "四将连关",
    "峰回路转",
    "三军联防",
    "云遮雾障",
    "兵将联防",
    "四路进兵二",
    "将挡后路",
    // 50
    "调兵遣将",
    "重重包围",
    "阿谀奉承",
    "暗度陈仓",
    "八阵书图",
    "百步穿杨",
    "百步歧形",
    "百花盛开",
    "背水列阵",
    "别无选择",
    // 60
    "冰心玉壶",
    "兵不厌走",
    "兵分两路",
    "兵据曹营",
    "兵随将转",
    "兵威将广",
    "不惑之后",
    "不惑之前",
    "不谋而合",
    "步步高升",
    // 70
    "步履维艰",
    "曹操画圈",
    "曹冲称象",
    "侧面白虎",
    "侧面白虎",
    "触角优解",
    "触角右优",
    "春风拂面",
    "大凤三胞",
    "大乔三九",
    // 80
    "单身小兵",
    "倒扣杯中",
    "倒影古稀",
    "倒影胡马",
    "倒影解忧",
    "倒影同步",
    "倒影优解",
    "倒影之泉",
    "倒影之实",
    "倒影之像",
    // 90
    "倒影之优",
    "春风旋升",
    "地火明夷",
    "谦之有成",
    "地天泰和",
    "地泽临门",
    "颠倒形神",
    "电阻优解",
    "独辟蹊径",
    "遁地无形",
    // 100
    "二横定式",
    "二横固型",
    "二横最难",
    "二横最易",
    "砝码天平",
    "分兵作战",
    "分久必合",
    "风火家人",
    "风雷电闪",
    "风天小畜",
    // 110
    "风泽中孚",
    "冯京马凉",
    "凤凰倒影",
    "凤之悠鸣",
    "高处不寒",
    "高楼大厦",
    "高位分歧",
    "高枕无忧",
    "孤雁南飞",
    "古堡藏龙",
    // 120
    "古稀倒影",
    "归途不一",
    "海阔天空",
    "海晏河清",
    "行者一半",
    "合兵一处",
    "合久必分",
    "横行之将",
    "路横骆驼",
    "鸿门宴二",
    // 130
    "胡马窥江",
    "虎踪龙迹",
    "互不相让",
    "互生优解",
    "花车易驾",
    "换离为兑",
    "火山之旅",
    "火烧连营",
    "火天大有",
    "火泽交济",
    // 140
    "机甲战车",
    "寄人篱下",
    "佳人梳妆一",
    "佳人梳妆二",
    "江村夕照",
    "将士一心",
    "奖杯闪闪",
    "节节高升",
    "进退维谷",
    "进退自如",
    // 150
    "近在眉宇",
    "近在一步",
    "近在一线",
    "井底之蛙",
    "居中翰旋",
    "鞠躬尽瘁",
    "开到荼蘼",
    "亢龙有悔",
    "龙凤三胞",
    "木牛流马",
    // 160
    "平行优解",
    "孔明羽扇",
    "雷山小过",
    "陆绩怀橘",
    "能上能下",
    "七步成诗",
    "诸葛羽扇",
    "雷水优解",
    "乱石崩云",
    "逆时风车",
    // 170
    "七上八下一",
    "七上八下二",
    "牛气冲天",
    "轮回江山",
    "离而不坎",
    "孔明之扇",
    "孔融让梨",
    "列队欢送",
    "马凉冯京",
    "披甲持鳌",
    // 180
    "困兽犹斗",
    "列队相送",
    "马首是瞻",
    "貔貅倒影",
    "歧路亡羊",
    "困于赤绂",
    "麟之傲骨",
    "没落兵种",
    "匹马嘶风",
    "麒之侠义",
    // 190
    "狼影重重",
    "流水行云",
    "面具遮天",
    "飘在空中",
    "气势汹汹",
    "泉之倒影",
    "三横最难",
    "山穷水尽",
    "设防层层",
    "前后夹攻",
    // 200
    "绕敌之策",
    "三横最易",
    "山水迷蒙",
    "射戟辕门",
    "人形优解",
    "山天大畜",
    "身先士卒",
    "桥横铁索",
    "日月同辉",
    "三羊聚会",
    // 210
    "闪展腾挪",
    "神倒形颠",
    "穷途末路",
    "三羊聚义",
    "扇壶一体",
    "神似形近",
    "琼瑶敲碎",
    "三顾茅庐",
    "三羊开泰",
    "上屋抽梯",
    // 220
    "神在内涵",
    "曲水流觞",
    "三横定法",
    "三一奇阵",
    "上下镜像",
    "生机盎然",
    "圈套之中",
    "三横定式",
    "山雷不动",
    "上下求索",
    // 230
    "似远实近",
    "手形优解",
    "殊途携手",
    "数字之九",
    "四横秒式",
    "守关如铁",
    "数字之四一",
    "数字之四二",
    "睡狮苏醒",
    "四横最难",
    // 240
    "数字之零",
    "数字之七",
    "顺时风车",
    "四横最易",
    "首居中道",
    "数字之五",
    "数字之六",
    "四兵同心",
    "首尾互换",
    "数字之三",
    // 250
    "双兵争锋",
    "四横定法",
    "四路冲锋",
    "殊途共归",
    "数字之二",
    "四横定式",
    "殊途同归",
    "数字之一",
    "双头两尾",
    "四横法门",
    // 260
    "四面八方",
    "殊途同心",
    "数字之八",
    "水浒聚义",
    "四横固式",
    "四面埋伏",
    "同步堂兄",
    "小鬼难缠",
    "星罗棋布",
    "逃之夭夭",
    // 270
    "同步异位",
    "勿入歧途",
    "车驰马啸",
    "形颠神倒",
    "头尾互换",
    "误失荆州",
    "小乔三八",
    "形近神似",
    "天雷无妄",
    "仙人推磨",
    // 280
    "小旋风一",
    "形神颠倒",
    "天山逐鹿",
    "相看不厌",
    "小旋风二",
    "形神优解",
    "天水之讼",
    "小兵探路",
    "小旋风三",
    "形同神异",
    // 290
    "同步倒影",
    "无图之功",
    "小凤三胞",
    "胸有朝阳",
    "同步堂弟",
    "五横最难",
    "小雁孤飞",
    "新鸿门宴",
    "貅之赳赳",
    "虚无缥缈",
    // 300
    "檐浮旭日",
    "一夫当关",
    "一壶花酒",
    "异位同步",
    "虚与委蛇",
    "阳阴颠倒",
    "一横定式",
    "阴阳颠倒",
    "旭日东升",
    "野马分骢",
    // 310
    "一横法门",
    "旋转砝码",
    "一代天骄",
    "一横固式",
    "一字长蛇",
    "有翅无飞",
    "旋转让道",
    "一颠两步",
    "一横秒式",
    "以退为进",
    // 320
    "有去无回",
    "旋涡乍现",
    "一颠两快",
    "以逸待劳",
    "鱼游春水",
    "雪拥蓝关",
    "一颠三步",
    "一横最难",
    "义放曹操",
    "丫形优解",
    // 330
    "一颠三晃",
    "一横最易",
    "异地同心",
    "欲罢不能",
    "寓巧於拙",
    "长蛇之阵",
    "自成镜像",
    "字母之T",
    "辕门射戟",
    "整齐排列",
    // 340
    "自动报时",
    "字母之F",
    "云横秦岭",
    "字母之N",
    "字母之I",
    "众志成城",
    "字母之C",
    "字母之L",
    "运兵阴平",
    "重链优解",
    // 350
    "字母之U",
    "泽水环山",
    "重拳出击",
    "字母之H",
    "左兵右将",
    "银河一线",
    "字母之R",
    "乍现旋涡",
    "诸葛八阵",
    "字母之P",
  ]);

  private static _list: HuarongdaoInfo[] | null = null;
  private static _loading: Promise<void> | null = null;

  /**
   * Reads the catalogue on first use; later calls share the first one. The
   * data sits in its own chunk, so the app's start does not pay for it. A
   * failed read is forgotten, so the next call tries again.
   */
  static load(): Promise<void> {
    if (HuarongdaoUtil._list !== null) return Promise.resolve();
    if (HuarongdaoUtil._loading === null) {
      HuarongdaoUtil._loading = import("./huarongdao_levels.json")
        .then((m: { default: unknown }) => {
          HuarongdaoUtil._list = parseCatalogue(m.default, HuarongdaoUtil.names);
        })
        .finally(() => {
          HuarongdaoUtil._loading = null;
        });
    }
    return HuarongdaoUtil._loading;
  }

  static get loaded(): boolean {
    return HuarongdaoUtil._list !== null;
  }

  /** The catalogue's own record (not a copy) at `index` modulo 360, taken non-negative. */
  static get(index: number): HuarongdaoInfo {
    const list = HuarongdaoUtil._list;
    if (list === null) throw new Error("the catalogue is not loaded yet");
    if (!Number.isInteger(index)) throw new RangeError(`level index ${index} is not an integer`);
    const n = list.length;
    return list[((index % n) + n) % n];
  }

  /** The name of the piece of this value (0 to 9). */
  static getName(value: number): string {
    if (!Number.isInteger(value) || value < 0 || value >= HuarongdaoUtil._names.length) {
      throw new RangeError(`no piece has the value ${value}`);
    }
    return HuarongdaoUtil._names[value];
  }
}
