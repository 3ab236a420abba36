/*
 * Checks the number guessing page as a chat: its rules dialog, a wrong and a right guess, the
 * difficulty menu and the scrolling. Each puzzle adds two rows and each guess adds the player's
 * row and an answer, so the tests follow the game by counting rows and reading bubbles. The hidden
 * number is learned from the page's debug output through hiddenNumbers, which has to listen before
 * the page is opened. typeDigits enters digits through the on-screen sheet.
 */
import { expect, type Page, test } from "@playwright/test";
import { readStore } from "./helpers";
import { enterRoute, goBack, pushRoute } from "./push_route";

const rows = ".gn-chat .gn-row";
const bubbles = `${rows} .gn-bubble`;
/**
 * alertTitled can be called above its definition because function declarations are hoisted.
 */
const rules = alertTitled("规则");

function alertTitled(title: string) {
  return `ion-alert:has(.alert-title:text-is("${title}"))`;
}

/** Collects the hidden numbers the page prints as it sets its puzzles. */
function hiddenNumbers(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (m) => {
    // Only debug messages made wholly of digits are kept, so other console output does not shift
    // the indexes.
    if (m.type() === "debug" && /^\d+$/.test(m.text())) seen.push(m.text());
  });
  return seen;
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  // Clicked before the sheet exists. The sheet holds a second element with this test id, which is
  // why later look-ups are scoped to the sheet while it is open.
  await page.getByTestId("input").click();
  const sheet = page.getByTestId("digit-sheet");
  await expect(sheet).toBeVisible();
  for (const d of digits) await sheet.locator(`.gn-key[data-digit="${d}"]`).click();
}

test("the rules open by themselves on the first visit only", async ({ page }) => {
  await pushRoute(page, "/guessnumber/index");
  await expect(page.locator(".guessnumber-page ion-title")).toHaveText("猜数字");
  await expect(page.locator(rules)).toBeVisible();
  await expect(page.locator(`${rules} .alert-message`)).toContainText("Bulls and Cows");
  await page.locator(rules).getByRole("button", { name: "好的" }).click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
  expect(await readStore(page, "showGuessnumberGuide")).toBe("false");

  await goBack(page);
  await expect(page).toHaveURL(/#\/index$/);
  await enterRoute(page, "/guessnumber/index");
  // Two rows mean the new visit has set its puzzle, so a dialog opening by itself would have had
  // its chance before the button is pressed.
  await expect(page.locator(rows)).toHaveCount(2);
  // Only the information button opens them now: exactly one dialog.
  await page.getByTestId("about").click();
  await expect(page.locator(rules)).toBeVisible();
  await expect(page.locator("ion-alert")).toHaveCount(1);
});

test("a guess of four digits closes the sheet and gets an answer; the right one brings a new puzzle", async ({
  page,
}) => {
  const hidden = hiddenNumbers(page);
  await pushRoute(page, "/guessnumber/index", { showGuessnumberGuide: "false" });
  await expect(page.getByTestId("difficulty")).toContainText("简单");
  await expect(page.locator(`${rows}[data-type=question] .gn-bubble`)).toHaveText("🙈🙈🙈🙈");
  await expect(page.getByTestId("input")).toHaveText("请选择答案");
  await expect.poll(() => hidden.length).toBe(1);
  const answer = hidden[0];
  // Swapping the first two digits gives a known score: for 1234 the guess is 2134, with 3 and 4 in
  // place (2A) and 1 and 2 misplaced (2B). This rests on the puzzle's digits being different from
  // one another.
  const wrong = answer[1] + answer[0] + answer.slice(2);

  // Stops one digit short, because the fourth closes the sheet and the entered digits could no
  // longer be read there.
  await typeDigits(page, wrong.slice(0, 3));
  await expect(page.getByTestId("digit-sheet").getByTestId("input")).toHaveText(
    [...wrong.slice(0, 3)].map((d) => "⓪➀➁➂➃➄➅➆➇➈"[Number(d)]).join(""),
  );
  // Measured before the tap, while the sheet is still open and in place.
  const last = await page
    .getByTestId("digit-sheet")
    .locator(`.gn-key[data-digit="${wrong[3]}"]`)
    .boundingBox();
  if (last === null) throw new Error("the key is not on screen");
  // The key that completes the guess, then a stray tap while the sheet slides away.
  await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height / 2);
  // The same point again at once: a second guess or a reopened sheet would show in the counts
  // below.
  await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height / 2);
  await expect(page.getByTestId("digit-sheet")).toHaveCount(0);
  await expect(page.locator(`${rows}[data-owner=myself]`)).toHaveCount(1);
  await expect(page.locator(`${rows}[data-owner=myself]`).last()).toHaveAttribute("data-digits", wrong);
  await expect(page.locator(bubbles).last()).toHaveText("回答错误，答案匹配度: 2A2B");
  await expect(page.getByTestId("input")).toHaveText("请选择答案");

  await typeDigits(page, answer);
  // Two rows for the first puzzle, two for the wrong guess, two for the right one and two for the
  // new puzzle make eight. Counting from 0, row 5 is the verdict and rows 6 and 7 are the new
  // puzzle.
  await expect(page.locator(rows)).toHaveCount(8);
  await expect(page.locator(bubbles).nth(5)).toHaveText("回答正确，太棒了");
  await expect(page.locator(rows).nth(6)).toHaveAttribute("data-type", "question");
  await expect(page.locator(bubbles).nth(7)).toHaveText("题目出好了，你来猜吧~");
  await expect.poll(() => hidden.length).toBe(2);
});

test("the difficulty menu marks the current entry and sets a longer puzzle", async ({ page }) => {
  await pushRoute(page, "/guessnumber/index", { showGuessnumberGuide: "false" });
  await page.getByTestId("difficulty").click();
  await expect(page.locator(".popup-menu-row.selected")).toHaveText("简单");
  const expertRow = page.locator(".popup-menu-row", { hasText: "专家" });
  await expect(expertRow).toBeVisible();
  const expert = await expertRow.boundingBox();
  if (expert === null) throw new Error("the menu is not on screen");
  // A double tap on the entry chooses it once.
  await page.touchscreen.tap(expert.x + expert.width / 2, expert.y + expert.height / 2);
  await page.touchscreen.tap(expert.x + expert.width / 2, expert.y + expert.height / 2);
  await expect(page.locator("ion-popover")).toHaveCount(0);
  // The first puzzle plus one new one; a second choice from the double tap would make three.
  await expect(page.locator(`${rows}[data-type=question]`)).toHaveCount(2);
  await expect(page.getByTestId("difficulty")).toContainText("专家");
  await expect(page.locator(`${rows}[data-type=question] .gn-bubble`).last()).toHaveText("🙈".repeat(10));
  // The earlier puzzle keeps its length of four, so changing the difficulty adds to the chat
  // without rewriting it.
  await expect(page.locator(`${rows}[data-type=question] .gn-bubble`).first()).toHaveText("🙈".repeat(4));
  await page.getByTestId("difficulty").click();
  await expect(page.locator(".popup-menu-row.selected")).toHaveText("专家");
});

test("the chat stays put while it fits, and once it outgrows the screen each new puzzle scrolls it to its end", async ({
  page,
}) => {
  await pushRoute(page, "/guessnumber/index", { showGuessnumberGuide: "false" });
  const chat = page.getByTestId("chat");
  // end is the furthest the chat can scroll, and it is 0 as long as the content fits.
  const scroll = () => chat.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
  await expect(page.locator(rows)).toHaveCount(2);
  await page.waitForTimeout(400); // the scroll step and its animation are over
  expect(await scroll()).toEqual({ top: 0, end: 0 });

  // Each change of difficulty adds a puzzle's two rows, until they overflow.
  for (let n = 2; (await scroll()).end === 0; n += 2) {
    await page.getByTestId("difficulty").click();
    await page.locator(".popup-menu-row", { hasText: "中等" }).click();
    await expect(page.locator("ion-popover")).toHaveCount(0);
    await expect(page.locator(rows)).toHaveCount(n + 2);
    // Lets the scroll finish, so both the loop's condition and the final reading see a resting
    // position.
    await page.waitForTimeout(400);
  }
  const { top, end } = await scroll();
  expect(end).toBeGreaterThan(0);
  // Compared to within half a pixel, since scrollTop can be fractional while the two heights are
  // whole numbers.
  expect(top).toBeCloseTo(end, 0);
});
