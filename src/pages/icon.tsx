import { createElement } from "react";
import "./icon.css";

export interface IconShape {
  viewBox: string;
  /** The drawing's elements: tag name and React props. */
  parts: { tag: string; props: Record<string, string> }[];
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * Reads an icon of the icon set (an SVG data address) into its shapes. The
 * set's icons are flat lists of self-closing shapes with quoted attributes.
 */
export function parseIcon(icon: string): IconShape {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ""));
  const viewBox = /viewBox=['"]([^'"]*)['"]/.exec(svg)?.[1] ?? "0 0 512 512";
  const body = svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const parts: IconShape["parts"] = [];
  for (const m of body.matchAll(/<([a-z]+)\s([^>]*?)\/?>/g)) {
    const props: Record<string, string> = {};
    for (const a of m[2].matchAll(/([a-zA-Z:-]+)=['"]([^'"]*)['"]/g)) {
      props[a[1] === "class" ? "className" : camel(a[1])] = a[2];
    }
    parts.push({ tag: m[1], props });
  }
  return { viewBox, parts };
}

const shapes = new Map<string, IconShape>();

/**
 * An icon of the icon set drawn as inline SVG, in the text's colour and at
 * 1 em: it is in the first frame of its page, where the icon element would
 * fetch and read its drawing after the page is on screen.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    shape = parseIcon(icon);
    shapes.set(icon, shape);
  }
  return (
    <svg
      className={`app-icon${className ? ` ${className}` : ""}`}
      viewBox={shape.viewBox}
      aria-hidden="true"
      xmlns="http://www.w3.org/2000/svg"
    >
      {shape.parts.map((p, i) => createElement(p.tag, { key: i, ...p.props }))}
    </svg>
  );
}
