/*
 * Checks that parseIcon turns real icons from the icon set into a view box and a list of elements
 * with React props.
 */
import { chevronBack, playCircle, refresh } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { parseIcon } from "./icon";

describe("parseIcon", () => {
  it("reads a filled icon: its view box and its one path", () => {
    const shape = parseIcon(playCircle);
    expect(shape.viewBox).toBe("0 0 512 512");
    expect(shape.parts).toHaveLength(1);
    expect(shape.parts[0].tag).toBe("path");
    // Matching both the start and the end of the path shows that it was not cut short.
    expect(shape.parts[0].props.d).toMatch(/^M256 48C141\.31/);
    expect(shape.parts[0].props.d).toMatch(/0 0 1 0 18\.6$/);
  });

  it("reads a stroked icon's attributes as React props, its class as className", () => {
    const [part] = parseIcon(chevronBack).parts;
    // The whole object is compared, so an attribute left in hyphenated form or an extra one would
    // fail.
    expect(part.props).toEqual({
      d: "M328 112 184 256l144 144",
      strokeLinecap: "round",
      strokeLinejoin: "round",
      strokeWidth: "48px",
      className: "ionicon-fill-none",
    });
  });

  it("reads every shape of an icon made of several", () => {
    const shape = parseIcon(refresh);
    // The order matters, since later SVG shapes are painted over earlier ones.
    expect(shape.parts.map((p) => p.props.d)).toEqual([
      "M320 146s24.36-12-64-12a160 160 0 1 0 160 160",
      "m256 58 80 80-80 80",
    ]);
    expect(shape.parts[0].props.strokeMiterlimit).toBe("10");
    for (const p of shape.parts) expect(p.props.className).toBe("ionicon-fill-none ionicon-stroke-width");
  });
});
