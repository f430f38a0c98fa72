/*
 * Turns an image path into SVG text, or into undefined when the path does not name a picture the
 * seed data knows. The path is parsed into a kind, an id and an optional number, these are checked
 * against the seed records, and only then is a picture composed. Disease and department icons
 * share one drawing, whose colour and glyph follow from the first-level department; banners and
 * swiper entries lay text and a glyph over a gradient. Nothing is cached: each call builds its
 * string anew from the constant tables.
 */
import { SERVED_CITIES } from "../seed/cities.ts";
import { ALL_SUB_DEPTS } from "../seed/departments.ts";
import { findDisease } from "../seed/diseases.ts";
import { banners } from "../seed/home.ts";

/**
 * Pictures the discovery data hands out (disease icons, department icons, banners and the home's
 * swiper entries), drawn as SVG on request so that no binary files live in the repository.
 */

/** One colour per first-level department, so icons of one field look alike. */
const GROUP_COLOURS: Record<number, string> = {
  1: "#47B3C3",
  2: "#4B7FFB",
  3: "#F26D8F",
  4: "#F5A623",
  5: "#20BE86",
  6: "#E8744F",
  7: "#8CB44B",
  8: "#7D6BD9",
  9: "#3C9EE0",
  10: "#2FB5A0",
  11: "#D9534F",
  12: "#FA5741",
};

/**
 * Must stay above GLYPHS: that table is built while the module loads and calls virusGlyph(), and
 * reading a const before its declaration throws.
 */
const WHITE = "#fff";

/**
 * Eight spikes, 45 degrees apart, run from radius 6 to radius 9 around the box's centre (12, 12),
 * each ending in a dot. For i = 0 the line goes from (18, 12) to (21, 12), and the dot of radius
 * 1.3 reaches x = 22.3, still inside the 24-unit box.
 */
function virusGlyph(): string {
  const spikes = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const [x1, y1] = [12 + 6 * Math.cos(angle), 12 + 6 * Math.sin(angle)];
    const [x2, y2] = [12 + 9 * Math.cos(angle), 12 + 9 * Math.sin(angle)];
    const line = `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="${WHITE}" stroke-width="1.6"/>`;
    return `${line}<circle cx="${x2.toFixed(2)}" cy="${y2.toFixed(2)}" r="1.3" fill="${WHITE}"/>`;
  });
  return `<circle cx="12" cy="12" r="5" fill="${WHITE}"/>${spikes.join("")}`;
}

/** A white glyph per first-level department, drawn in a 24 × 24 box. */
const GLYPHS: Record<number, string> = {
  1: `<path d="M12 21s-7.5-4.6-9.3-9.2C1.3 8.3 3.5 5 6.9 5c2 0 3.6 1.1 5.1 3 1.5-1.9 3.1-3 5.1-3 3.4 0 5.6 3.3 4.2 6.8C19.5 16.4 12 21 12 21z" fill="${WHITE}"/>`,
  2: `<path d="M9 3h6v6h6v6h-6v6H9v-6H3V9h6z" fill="${WHITE}"/>`,
  3: `<circle cx="12" cy="9" r="5" fill="none" stroke="${WHITE}" stroke-width="2.5"/><path d="M12 14v7M8.5 18h7" stroke="${WHITE}" stroke-width="2.5" stroke-linecap="round"/>`,
  4: `<circle cx="12" cy="12" r="8" fill="none" stroke="${WHITE}" stroke-width="2.2"/><circle cx="9" cy="10" r="1.3" fill="${WHITE}"/><circle cx="15" cy="10" r="1.3" fill="${WHITE}"/><path d="M8.5 14.5q3.5 3 7 0" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`,
  5: `<path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" fill="none" stroke="${WHITE}" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="${WHITE}"/>`,
  6: `<path d="M12 3s6 7 6 11a6 6 0 0 1-12 0c0-4 6-11 6-11z" fill="${WHITE}"/>`,
  7: `<path d="M5 19C5 9 11 4 20 4c0 9-5 15-15 15z" fill="${WHITE}"/>`,
  8: `<path d="M12 3l7 3v6c0 4.4-3 7.7-7 9-4-1.3-7-4.6-7-9V6z" fill="${WHITE}"/>`,
  9: `<path d="M4 5h16v11H10l-4 4v-4H4z" fill="${WHITE}"/>`,
  10: `<circle cx="12" cy="12" r="8.5" fill="none" stroke="${WHITE}" stroke-width="2.2"/><path d="M12 8v8M8 12h8" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
  11: virusGlyph(),
  12: `<path d="M13 2L4 14h7l-1 8 9-12h-7z" fill="${WHITE}"/>`,
};

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: "&" becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const FONT = "PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The first-level department is the id without its last two digits: 1103 gives group 11. A group
 * missing from either table, such as 0 for ids below 100, yields undefined instead of a blank
 * icon.
 */
function departmentIcon(secondFacId: number, size: number, rounded: boolean): string | undefined {
  const group = Math.floor(secondFacId / 100);
  const colour = GROUP_COLOURS[group];
  const glyph = GLYPHS[group];
  if (!colour || !glyph) return undefined;
  // The glyph takes 55% of the side and is centred. At size 96 the scale is 2.2, so the glyph is
  // 52.8 wide and the offset is 21.6. The translate stands before the scale in the transform, so
  // the offset is in icon units and is not scaled itself.
  const scale = (size * 0.55) / 24;
  const offset = (size - 24 * scale) / 2;
  const ground = rounded
    ? `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${colour}"/>`
    : `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`;
  return svg(
    size,
    size,
    `${ground}<g transform="translate(${offset} ${offset}) scale(${scale})">${glyph}</g>`,
  );
}

const BANNER_GRADIENTS: readonly (readonly [string, string])[] = [
  ["#47B3C3", "#3072F6"],
  ["#20BE86", "#47B3C3"],
  ["#4B7FFB", "#7D6BD9"],
  ["#F5A623", "#FA5741"],
  ["#2FB5A0", "#4B7FFB"],
];

/**
 * The id has to match the url(#g) reference in the caller's fill; both callers pass "g".
 */
function gradient(id: string, [from, to]: readonly [string, string]): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function bannerImage(title: string, content: string, n: number): string {
  // n counts from 1 and the gradients repeat, so banner 6 takes the first pair again. An n of 0
  // would index -1 and find no pair; the caller's banner lookup rules it out.
  const colours = BANNER_GRADIENTS[(n - 1) % BANNER_GRADIENTS.length]!;
  return svg(
    750,
    300,
    [
      gradient("g", colours),
      `<rect width="750" height="300" fill="url(#g)"/>`,
      `<circle cx="660" cy="60" r="140" fill="${WHITE}" fill-opacity="0.12"/>`,
      `<circle cx="600" cy="270" r="90" fill="${WHITE}" fill-opacity="0.1"/>`,
      `<g transform="translate(560 90) scale(5)" opacity="0.9">${GLYPHS[2]}</g>`,
      `<text x="48" y="130" font-family="${FONT}" font-size="44" font-weight="700" fill="${WHITE}">${escapeXml(title)}</text>`,
      `<text x="48" y="190" font-family="${FONT}" font-size="24" fill="${WHITE}" fill-opacity="0.9">${escapeXml(content)}</text>`,
    ].join(""),
  );
}

/** The swiper entries in order: a hospital, a hospital's department, a doctor, a health week. */
const AD_LABELS = [
  { title: "名院挂号", line: "权威医院 号源直约", group: 2 },
  { title: "专科团队", line: "专科专家 对症就诊", group: 1 },
  { title: "名医门诊", line: "知名专家 在线预约", group: 4 },
  { title: "健康科普周", line: "名医讲堂 健康常识", group: 3 },
];

/**
 * n counts from 1; 0 or anything beyond the last label finds no entry and gives undefined.
 */
function homeAdImage(n: number): string | undefined {
  const label = AD_LABELS[n - 1];
  if (!label) return undefined;
  // Indexed by n, not n - 1 as for banners, so entry 1 starts with the second gradient.
  const colours = BANNER_GRADIENTS[n % BANNER_GRADIENTS.length]!;
  return svg(
    690,
    160,
    [
      gradient("g", colours),
      `<rect width="690" height="160" rx="28" fill="url(#g)"/>`,
      `<circle cx="610" cy="40" r="90" fill="${WHITE}" fill-opacity="0.12"/>`,
      `<g transform="translate(540 34) scale(3.8)">${GLYPHS[label.group]}</g>`,
      `<text x="40" y="78" font-family="${FONT}" font-size="40" font-weight="700" fill="${WHITE}">${label.title}</text>`,
      `<text x="40" y="122" font-family="${FONT}" font-size="24" fill="${WHITE}" fill-opacity="0.9">${label.line}</text>`,
    ].join(""),
  );
}

function servedCity(cityId: string) {
  // Compared as text, so an id with leading zeros matches no city.
  return SERVED_CITIES.find((city) => String(city.cityId) === cityId);
}

/**
 * The SVG text of an image path this module hands out ("images/disease/1001.svg", with or without
 * a leading slash or a query such as the thumbnail suffix), or undefined for any other path.
 */
export function renderDiscoveryImage(path: string): string | undefined {
  const clean = path.split("?")[0]!.replace(/^\/+/, "");
  // "images/banner/12-3.svg" gives kind "banner", id "12" and n "3". The groups hold digits only,
  // so Number() cannot yield NaN below.
  const match = /^images\/(disease|dept|banner|ad)\/(\d+)(?:-(\d+))?\.svg$/.exec(clean);
  if (!match) return undefined;
  const [, kind, id, n] = match as unknown as [string, string, string, string | undefined];
  switch (kind) {
    case "disease": {
      // A disease has no numbered variants, so a path with a "-n" suffix is refused. The icon is
      // that of the disease's department.
      const disease = n === undefined ? findDisease(Number(id)) : undefined;
      return disease ? departmentIcon(disease.facultyId, 96, true) : undefined;
    }
    case "dept": {
      const known = n === undefined && ALL_SUB_DEPTS.some((dept) => String(dept.secondFacId) === id);
      return known ? departmentIcon(Number(id), 48, false) : undefined;
    }
    case "banner": {
      const city = servedCity(id);
      const banner = city && n !== undefined ? banners(city)[Number(n) - 1] : undefined;
      return banner ? bannerImage(String(banner.title), String(banner.content), Number(n)) : undefined;
    }
    // Only "ad" gets here, since the pattern admits four kinds. The city must be served, but it
    // does not change the picture.
    default: {
      return servedCity(id) && n !== undefined ? homeAdImage(Number(n)) : undefined;
    }
  }
}
