import { Raster, rgb, shapes } from "../images/raster.ts";
import { hashText } from "../seed/random.ts";
import { getWorld } from "../seed/world.ts";

/**
 * Doctor portraits and hospital logos, drawn as SVG on request so that no binary files live in
 * the repository. The picture depends only on the record, so it looks the same on every start.
 */

const GROUNDS = ["#47B3C3", "#4B7FFB", "#F5A623", "#20BE86", "#7D6BD9", "#E8744F", "#3C9EE0", "#F26D8F"];
const FONT = "PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

function ground(key: string): string {
  return GROUNDS[hashText(key) % GROUNDS.length]!;
}

/** Head and shoulders in a white coat, the surname on the coat's badge. */
function doctorPortrait(doctorId: number, name: string): string {
  const colour = ground(`doctor:${doctorId}`);
  return svg(
    120,
    [
      `<rect width="120" height="120" fill="${colour}"/>`,
      `<path d="M18 120c2-26 18-38 42-38s40 12 42 38z" fill="#fff"/>`,
      `<path d="M52 84l8 14 8-14z" fill="${colour}" fill-opacity="0.55"/>`,
      `<circle cx="60" cy="50" r="22" fill="#FCE3CF"/>`,
      `<path d="M38 46c0-16 10-24 22-24s22 8 22 24c-6-8-14-11-22-11s-16 3-22 11z" fill="#3E3E4A"/>`,
      `<rect x="70" y="100" width="22" height="14" rx="3" fill="${colour}"/>`,
      `<text x="81" y="111" text-anchor="middle" font-family="${FONT}" font-size="11" fill="#fff">${escapeXml(name.slice(0, 1))}</text>`,
    ].join(""),
  );
}

/** A building with a cross on its roof; two characters of the name under it. */
function hospitalLogo(hosId: number, hosName: string): string {
  const colour = ground(`hospital:${hosId}`);
  const label = hosName.replace(/^(北京|上海|广州|杭州)(市)?/, "").slice(0, 2);
  return svg(
    120,
    [
      `<rect width="120" height="120" rx="18" fill="${colour}"/>`,
      `<rect x="30" y="34" width="60" height="48" rx="4" fill="#fff"/>`,
      `<path d="M55 18h10v8h8v10h-8v8H55v-8h-8V26h8z" fill="#fff"/>`,
      ...[40, 56, 72].map(
        (x) => `<rect x="${x}" y="44" width="8" height="8" rx="1.5" fill="${colour}" fill-opacity="0.6"/>`,
      ),
      `<rect x="53" y="62" width="14" height="20" rx="2" fill="${colour}"/>`,
      `<text x="60" y="104" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="600" fill="#fff">${escapeXml(label)}</text>`,
    ].join(""),
  );
}

/** The side of a raster thumbnail in pixels: a list avatar of about 60 CSS px on a 2x screen. */
const THUMBNAIL_PX = 120;
/** The drawings' own units per side, as in the SVG pictures; the shapes below are given in them. */
const PICTURE_UNITS = 120;
const WHITE = rgb("#FFFFFF");

/** The portrait's raster thumbnail: the same figure, without the badge's surname. */
function doctorThumbnail(doctorId: number): Buffer {
  const colour = rgb(ground(`doctor:${doctorId}`));
  return new Raster(THUMBNAIL_PX, PICTURE_UNITS, colour)
    .fill(shapes.above(shapes.ellipse(60, 120, 42, 38), 120), WHITE)
    .fill(shapes.triangle(52, 84, 60, 98, 68, 84), colour, 0.55)
    .fill(shapes.ellipse(60, 50, 22, 22), rgb("#FCE3CF"))
    .fill(shapes.above(shapes.ellipse(60, 44, 22, 22), 40), rgb("#3E3E4A"))
    .fill(shapes.rect(70, 100, 22, 14, 3), colour)
    .toPng();
}

/** The logo's raster thumbnail: the same building and cross, without the name. */
function hospitalThumbnail(hosId: number): Buffer {
  const colour = rgb(ground(`hospital:${hosId}`));
  const picture = new Raster(THUMBNAIL_PX, PICTURE_UNITS, WHITE)
    .fill(shapes.rect(0, 0, 120, 120, 18), colour)
    .fill(shapes.rect(30, 34, 60, 48, 4), WHITE)
    .fill(shapes.rect(55, 18, 10, 26), WHITE)
    .fill(shapes.rect(47, 26, 26, 10), WHITE);
  for (const x of [40, 56, 72]) picture.fill(shapes.rect(x, 44, 8, 8, 1.5), colour, 0.6);
  return picture.fill(shapes.rect(53, 62, 14, 20, 2), colour).toPng();
}

/** Thumbnails drawn so far, by path: each is drawn once and kept for the sandbox's run. */
const thumbnails = new Map<string, Buffer>();

/**
 * The PNG thumbnail of a doctor or hospital picture path, as an image service answers the
 * client's thumbnail query; undefined for any other path or an unknown id. Lists show many of
 * these at once, and a raster picture is decoded off the browser's main thread.
 */
export function renderMedicalThumbnail(path: string): Buffer | undefined {
  const clean = path.split("?")[0]!.replace(/^\/+/, "");
  const kept = thumbnails.get(clean);
  if (kept) return kept;
  const match = /^images\/(doctors\/d|hospitals\/h)(\d+)\.svg$/.exec(clean);
  if (!match) return undefined;
  const id = Number(match[2]);
  const world = getWorld();
  let png: Buffer | undefined;
  if (match[1] === "doctors/d") {
    if (world.doctorById.has(id)) png = doctorThumbnail(id);
  } else if (world.hospitalById.has(id)) {
    png = hospitalThumbnail(id);
  }
  if (png) thumbnails.set(clean, png);
  return png;
}

/**
 * The SVG text of a doctor or hospital picture path as the records hand it out
 * ("images/doctors/d10012.svg", "images/hospitals/h101.svg"), with or without a leading slash or
 * a query such as the thumbnail suffix; undefined for any other path or an unknown id.
 */
export function renderMedicalImage(path: string): string | undefined {
  const clean = path.split("?")[0]!.replace(/^\/+/, "");
  const match = /^images\/(doctors\/d|hospitals\/h)(\d+)\.svg$/.exec(clean);
  if (!match) return undefined;
  const id = Number(match[2]);
  const world = getWorld();
  if (match[1] === "doctors/d") {
    const doctor = world.doctorById.get(id);
    return doctor ? doctorPortrait(doctor.doctorId, doctor.name) : undefined;
  }
  const hospital = world.hospitalById.get(id);
  return hospital ? hospitalLogo(hospital.hosId, hospital.hosName) : undefined;
}
