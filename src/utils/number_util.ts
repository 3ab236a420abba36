/**
 * Guess-the-number (bulls and cows): the hidden number of a puzzle and the
 * answer to a guess.
 */

/** A source of numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

/** The answer to a guess; never changed once made. */
export class CheckResult {
  constructor(
    readonly correct: boolean,
    readonly message: string,
  ) {}
}

export class NumberUtil {
  private static _numbers: readonly number[] | null = null;

  /** The ten digits 0 to 9 in ascending order, one key of the keypad each. */
  static get numbers(): readonly number[] {
    NumberUtil._numbers ??= Object.freeze(Array.from({ length: 10 }, (_, i) => i));
    return NumberUtil._numbers;
  }

  /**
   * A new hidden number of `count` distinct digits, in the order they first
   * came up, so any arrangement (a leading "0" too) can come out. Only ten
   * distinct digits exist: any other count than 1 to 10 is refused rather
   * than drawn for ever.
   */
  static generate(count: number, random: RandomSource = Math.random): string {
    if (!Number.isInteger(count) || count < 1 || count > 10) {
      throw new RangeError(`a hidden number has 1 to 10 digits, not ${count}`);
    }
    const digits: number[] = [];
    while (digits.length < count) {
      // A source that strays out of [0, 1) still lands on a digit.
      const digit = Math.min(9, Math.max(0, Math.floor(random() * 10)));
      if (!digits.includes(digit)) digits.push(digit);
    }
    const text = digits.join("");
    console.debug(text);
    return text;
  }

  /**
   * Answers `guess` against `hiddenNumber`: A digits in their place, B other
   * digits of the guess found at an unmatched place of the hidden number, each
   * counted once. Only the places both texts have are compared, so a short
   * guess leaves the hidden number's further places unmatched.
   */
  static check(hiddenNumber: string, guess: string): CheckResult {
    if (guess === hiddenNumber) return new CheckResult(true, "正确");
    const hidden = [...hiddenNumber];
    const typed = [...guess];
    const hiddenLeft = new Set<string>();
    const typedLeft = new Set<string>();
    let a = 0;
    for (let i = 0; i < Math.max(hidden.length, typed.length); i++) {
      if (i < hidden.length && i < typed.length && hidden[i] === typed[i]) {
        a++;
        continue;
      }
      if (i < hidden.length) hiddenLeft.add(hidden[i]);
      if (i < typed.length) typedLeft.add(typed[i]);
    }
    let b = 0;
    for (const digit of typedLeft) if (hiddenLeft.has(digit)) b++;
    return new CheckResult(false, `${a}A${b}B`);
  }
}
