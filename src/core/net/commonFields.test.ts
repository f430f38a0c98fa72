/*
 * Checks the header, body and URL builders against hand-built globals, with the encryption step
 * mocked. A base state that is signed out and without consent comes from one factory, a second
 * layers consent and the device records on it, and the cases override just the fields they are
 * about. Key order is compared through Object.keys, because toEqual and toMatchObject ignore it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceRecord } from "../../platform/types.ts";
import { settings } from "../config/settings.ts";
import type { AppGlobalsState } from "../store/AppGlobals.ts";
import { buildCommonHeaders, buildRequestBody, joinServiceUrl } from "./commonFields.ts";
import { rsaEncrypt } from "./rsaEncrypt.ts";

// Vitest hoists this call above the imports, so commonFields.ts receives the mock too. The counter
// sits inside the factory because a hoisted factory cannot rely on the file's own variables being
// initialised.
vi.mock("./rsaEncrypt.ts", () => {
  let calls = 0;
  return {
    rsaEncrypt: vi.fn(() => {
      // Numbering the results makes two calls distinguishable. mockClear drops the recorded calls
      // but leaves this counter running, so tests compare results with each other, not with a
      // fixed number.
      calls += 1;
      return `cipher-${calls}`;
    }),
  };
});

/**
 * The five values that go into deviceInfo all differ, so a swapped or dropped part changes the
 * joined text.
 */
const device: DeviceRecord = {
  brand: "Xiaomi",
  device: "cupid",
  model: "2201123C",
  serialNumber: "SER123",
  baseOs: "base7",
  release: "13",
};

/**
 * Builds a new object per call, so a test may mutate its globals without affecting another. The
 * overrides are spread last, so even an explicit undefined replaces a default.
 */
function makeGlobals(overrides: Partial<AppGlobalsState> = {}): AppGlobalsState {
  return {
    currentUser: { token: undefined, mobile: undefined },
    appTitle: "Talvimo",
    currentCityId: 110100,
    currentCityName: "北京市",
    currentProvinceId: 110000,
    currentLatitude: 39.904989,
    currentLongitude: 116.405285,
    locationText: undefined,
    privacyAccepted: false,
    deviceRecord: undefined,
    packageRecord: undefined,
    advertisingIdRecord: undefined,
    currentHospital: undefined,
    weatherRecord: undefined,
    allDiseaseIndex: [],
    hotDiseaseIndex: [],
    orderAds: [],
    lastOneKeyLoginTap: undefined,
    ...overrides,
  };
}

/**
 * Accepts an explicit undefined for a record as well, which is how the case without an
 * advertising-id record removes the default one.
 */
const consented = (overrides: Partial<AppGlobalsState> = {}) =>
  makeGlobals({
    privacyAccepted: true,
    deviceRecord: device,
    packageRecord: { version: "4.0.30", buildNumber: "4030" },
    advertisingIdRecord: { oaid: "OAID-9" },
    ...overrides,
  });

/**
 * The order is part of the expectation: it mirrors the order in which buildRequestBody assigns
 * these keys.
 */
const COMMON_KEYS = [
  "platform",
  "token",
  "loc",
  "appName",
  "channel",
  "city",
  "cityId",
  "latitude",
  "longitude",
  "provinceId",
];
const DEVICE_KEYS = ["deviceInfo", "deviceVendor", "appVersion", "androidId", "oaid"];

describe("buildCommonHeaders", () => {
  // The header cases before the encryption test each call the mock once; without clearing, its
  // count of two would include them.
  beforeEach(() => vi.mocked(rsaEncrypt).mockClear());

  // The empty token separates a check for undefined from a truthiness check: it must give "Bearer
  // " and a token header, not "Bearer null".
  it.each([
    { name: "signed out sends Bearer null and no token header", token: undefined, auth: "Bearer null" },
    { name: "signed in sends the token in both headers", token: "T1", auth: "Bearer T1" },
    { name: "an empty-text token still counts as held", token: "", auth: "Bearer " },
  ])("$name", ({ token, auth }) => {
    const headers = buildCommonHeaders(makeGlobals({ currentUser: { token, mobile: undefined } }));
    expect(headers.Authorization).toBe(auth);
    expect(headers.token).toBe(token);
    // Reading a missing key also gives undefined, so only the "in" test proves that the header is
    // absent when signed out.
    expect("token" in headers).toBe(token !== undefined);
  });

  it("encrypts the client marker anew for every request", () => {
    const first = buildCommonHeaders(makeGlobals()).ext;
    const second = buildCommonHeaders(makeGlobals()).ext;
    expect(first).not.toBe(second);
    expect(rsaEncrypt).toHaveBeenCalledTimes(2);
    expect(rsaEncrypt).toHaveBeenCalledWith(settings.clientMarker, settings.rsaPublicKey);
  });
});

describe("buildRequestBody", () => {
  it("before consent carries only the common fields, with an empty token and null loc", () => {
    // The device record is present here on purpose: the missing device fields then show that
    // consent is what holds them back.
    const body = buildRequestBody(undefined, makeGlobals({ deviceRecord: device }));
    expect(Object.keys(body)).toEqual(COMMON_KEYS);
    expect(body).toEqual({
      platform: "android",
      token: "",
      loc: null,
      appName: "Talvimo",
      channel: "KORA",
      city: "北京市",
      cityId: 110100,
      latitude: 39.904989,
      longitude: 116.405285,
      provinceId: 110000,
    });
  });

  it("after consent puts the device fields first, in order, then the common ones", () => {
    const body = buildRequestBody(
      {},
      consented({ currentUser: { token: "T1", mobile: undefined }, locationText: "北京市东城区" }),
    );
    expect(Object.keys(body)).toEqual([...DEVICE_KEYS, ...COMMON_KEYS]);
    expect(body).toMatchObject({
      deviceInfo: "base7 SER123 2201123C cupid 13",
      deviceVendor: "Xiaomi",
      appVersion: "4.0.30",
      androidId: "SER123",
      oaid: "OAID-9",
      token: "T1",
      loc: "北京市东城区",
    });
  });

  // An empty record and no record differ: {} enters the oaid branch and falls back to SER123,
  // while undefined skips the branch and leaves the key out.
  it.each([
    { name: "an absent OAID falls back to the serial number", record: {}, has: true, oaid: "SER123" },
    {
      name: "no advertising-id record (HONOR) leaves oaid out",
      record: undefined,
      has: false,
      oaid: undefined,
    },
  ])("$name", ({ record, has, oaid }) => {
    const body = buildRequestBody(undefined, consented({ advertisingIdRecord: record }));
    expect("oaid" in body).toBe(has);
    expect(body.oaid).toBe(oaid);
    expect(body.androidId).toBe("SER123");
  });

  it("replaces the caller's same-named keys in place and keeps the caller's other keys first", () => {
    // Three keys collide with common fields and doctorId does not. Assigning to an existing key
    // keeps its position, so city stays first although its value changes.
    const data = { city: "上海市", doctorId: 7, cityId: 310100, token: "stale" };
    const body = buildRequestBody(data, makeGlobals());
    expect(Object.keys(body)).toEqual([
      "city",
      "doctorId",
      "cityId",
      "token",
      "platform",
      "loc",
      "appName",
      "channel",
      "latitude",
      "longitude",
      "provinceId",
    ]);
    expect(body).toMatchObject({ city: "北京市", cityId: 110100, token: "", doctorId: 7 });
    // The builder works on a shallow copy, so the caller's object must still hold its own city and
    // token afterwards.
    expect(data).toEqual({ city: "上海市", doctorId: 7, cityId: 310100, token: "stale" });
  });

  it("reads the globals at the moment it builds, so a later city change shows in the next body", () => {
    const globals = makeGlobals();
    const before = buildRequestBody(undefined, globals);
    globals.currentCityId = 440300;
    expect(before.cityId).toBe(110100);
    expect(buildRequestBody(undefined, globals).cityId).toBe(440300);
  });
});

describe("joinServiceUrl", () => {
  it.each<{ name: string; base: string; path: string; query?: Record<string, string | number>; url: string }>(
    [
      {
        name: "a path without leading slash",
        base: "https://h.test/",
        path: "app/v1/doc/list",
        url: "https://h.test/app/v1/doc/list",
      },
      {
        name: "a path with leading slash",
        base: "https://h.test/",
        path: "/app/v1/hos/list",
        url: "https://h.test/app/v1/hos/list",
      },
      {
        name: "a base with a path prefix",
        base: "http://127.0.0.1:8080/api/",
        path: "/app/v1/x",
        url: "http://127.0.0.1:8080/api/app/v1/x",
      },
      {
        name: "a query, encoded",
        base: "https://h.test/",
        path: "/app/v1/common/home",
        query: { city: "北京市", pageNum: 20 },
        url: "https://h.test/app/v1/common/home?city=%E5%8C%97%E4%BA%AC%E5%B8%82&pageNum=20",
      },
      {
        name: "a query after an existing question mark",
        base: "https://h.test/",
        path: "app/v1/x?a=1",
        query: { b: "x&y=z" },
        url: "https://h.test/app/v1/x?a=1&b=x%26y%3Dz",
      },
      {
        name: "an empty query adds nothing",
        base: "https://h.test/",
        path: "app/v1/x",
        query: {},
        url: "https://h.test/app/v1/x",
      },
    ],
  )("joins $name", ({ base, path, query, url }) => {
    expect(joinServiceUrl(base, path, query)).toBe(url);
  });
});
