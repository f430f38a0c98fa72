/*
 * Pins the exact URI text that the three map builders give for the same destination, then looks
 * closer at encoding and number formatting. Whole strings are compared, so a changed parameter
 * order or a lost decimal fails here. The later cases feed in text that has a meaning inside a URI
 * and check that it stays within its own parameter.
 */
import { describe, expect, it } from "vitest";
import { amapRouteUri, baiduRouteUri, mapCoordinateText, tencentRouteUri } from "./mapUris.ts";

/**
 * Letters, digits and hyphens pass through encodeURIComponent unchanged, so the expected URIs can
 * hold this key as it is.
 */
const KEY = "ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123";

describe("map route URIs", () => {
  it.each([
    {
      name: "a plain position",
      address: "东城区帅府园1号",
      lat: 39.913,
      lng: 116.417,
      amap: "amapuri://route/plan/?sid=&did=&dlat=39.913&dlon=116.417&dname=%E4%B8%9C%E5%9F%8E%E5%8C%BA%E5%B8%85%E5%BA%9C%E5%9B%AD1%E5%8F%B7&dev=0&t=0",
      baidu: "baidumap://map/direction?destination=39.913,116.417&coord_type=gcj02&mode=driving",
      tencent: `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.913,116.417&referer=${KEY}`,
    },
    {
      name: "a hospital without a position",
      address: "",
      lat: 0,
      lng: 0,
      amap: "amapuri://route/plan/?sid=&did=&dlat=0.0&dlon=0.0&dname=&dev=0&t=0",
      baidu: "baidumap://map/direction?destination=0.0,0.0&coord_type=gcj02&mode=driving",
      tencent: `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=0.0,0.0&referer=${KEY}`,
    },
    {
      name: "whole and negative coordinates",
      address: "A",
      lat: 40,
      lng: -73.5,
      amap: "amapuri://route/plan/?sid=&did=&dlat=40.0&dlon=-73.5&dname=A&dev=0&t=0",
      baidu: "baidumap://map/direction?destination=40.0,-73.5&coord_type=gcj02&mode=driving",
      tencent: `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=40.0,-73.5&referer=${KEY}`,
    },
  ])("$name", ({ address, lat, lng, amap, baidu, tencent }) => {
    expect(amapRouteUri(address, lat, lng)).toBe(amap);
    expect(baiduRouteUri(lat, lng)).toBe(baidu);
    expect(tencentRouteUri(lat, lng, KEY)).toBe(tencent);
  });

  it.each([
    { name: "spaces", address: "1 号 楼", dname: "1%20%E5%8F%B7%20%E6%A5%BC" },
    { name: "an ampersand that would start a parameter", address: "A&dev=1", dname: "A%26dev%3D1" },
    { name: "a hash that would cut the URI", address: "B#2", dname: "B%232" },
    { name: "parentheses, which stay", address: "院区(东)", dname: "%E9%99%A2%E5%8C%BA(%E4%B8%9C)" },
    { name: "a question mark and slash", address: "a/b?c", dname: "a%2Fb%3Fc" },
  ])("encodes an address with $name into dname alone", ({ address, dname }) => {
    const uri = amapRouteUri(address, 1.5, 2.5);
    expect(uri).toBe(`amapuri://route/plan/?sid=&did=&dlat=1.5&dlon=2.5&dname=${dname}&dev=0&t=0`);
    // The scheme is swapped for http and the query is parsed back, which shows that a reader of
    // the URI gets the original address out of dname.
    const query = new URL(uri.replace("amapuri://", "http://x/")).searchParams;
    expect(query.get("dname")).toBe(address);
    // With "A&dev=1" left raw there would be a second dev key, and with "B#2" left raw dev and t
    // would be lost to the fragment.
    expect([...query.keys()]).toEqual(["sid", "did", "dlat", "dlon", "dname", "dev", "t"]);
  });

  it("encodes a key that is not in its usual form into the referer alone", () => {
    expect(tencentRouteUri(1.5, 2.5, "K&x=1")).toBe(
      "qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=1.5,2.5&referer=K%26x%3D1",
    );
  });

  it.each([
    { name: "a short decimal", value: 116.397128, text: "116.397128" },
    { name: "the shortest text that reads back", value: 0.1 + 0.2, text: "0.30000000000000004" },
    { name: "a whole number", value: 12, text: "12.0" },
    { name: "no number at all", value: Number.NaN, text: "0.0" },
  ])("coordinate text of $name", ({ value, text }) => {
    expect(mapCoordinateText(value)).toBe(text);
    // NaN is left out because its "0.0" stands for a missing position and does not read back;
    // 0.30000000000000004 does read back as exactly 0.1 + 0.2.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});
