import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { formatCatalogue, generateCatalogue, OUTPUT } from "./generate.mjs";

describe("the catalogue generator", () => {
  it("makes exactly the shipped file", () => {
    // the file is the generator's output and nothing else: rerun it after any change
    expect(formatCatalogue(generateCatalogue())).toBe(readFileSync(OUTPUT, "utf8"));
  }, 20_000);
});
