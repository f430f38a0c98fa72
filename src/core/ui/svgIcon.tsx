import type { ReactNode } from "react";
import { logError } from "../util/log.ts";

/** Built URLs of the bundled SVG assets, keyed by file path relative to this folder. */
const SVG_URLS: Record<string, string> = import.meta.glob("../../assets/svg/*.svg", {
  query: "?url",
  import: "default",
  eager: true,
});

const ASSET_PREFIX = "assets/svg/";

/** The asset path of an icon name: "wode" and "wode.svg" both give "assets/svg/wode.svg". */
export function svgAssetPath(name: string): string {
  return ASSET_PREFIX + (name.endsWith(".svg") ? name : `${name}.svg`);
}

/** The built URL of an icon, or undefined when no such asset is bundled. */
export function svgAssetUrl(name: string): string | undefined {
  return SVG_URLS[`../../${svgAssetPath(name)}`];
}

/**
 * A bundled SVG icon tinted with one colour. The SVG serves as a mask over a box filled with the
 * colour, so one black drawing serves every tint; an unknown name leaves an empty box of the
 * same size, so the layout around it holds.
 */
export function svgIcon(name: string, color: string, width: number, height: number): ReactNode {
  const url = svgAssetUrl(name);
  if (url === undefined) {
    logError("svgIcon", `no asset ${svgAssetPath(name)}`);
    return <span style={{ display: "inline-block", flex: "none", width, height }} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-hidden="true"
      data-asset={svgAssetPath(name)}
      style={{
        display: "inline-block",
        flex: "none",
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
