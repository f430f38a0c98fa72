/*
 * Checks how the weather is requested, stored in AppGlobals and turned into a city line and a
 * detail line. Tests that make requests replace the global fetch, so nothing reaches the network.
 * The loadWeather cases subscribe to both a controller and weatherChanges, run a load, then
 * compare the held record and the number of notifications. The record, the city and fetch are
 * shared global state, which is why the hooks reset them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { Controller } from "../../core/state/Controller.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { WeatherResponse } from "../../models/WeatherResponse.ts";
import { weatherChanges } from "./heldWeather.ts";
import { loadWeather, requestWeather, weatherLines } from "./weather.ts";

/**
 * Adds nothing to Controller; the tests only need an instance to subscribe to and pass to
 * loadWeather.
 */
class HeaderController extends Controller {}

/**
 * Temperature and adcode are strings here, as in the rest of the sample answer.
 */
const beijingLive = { province: "北京", city: "北京市", adcode: "110100", weather: "晴", temperature: "24" };
/**
 * The count is derived from the list, so the sample stays consistent for any number of records.
 */
const answerOf = (lives: unknown[]) => ({
  status: "1",
  count: String(lives.length),
  info: "OK",
  infocode: "10000",
  lives,
});

/** A fetch whose answers the test releases one by one, in any order. */
function heldFetch() {
  // Holds one release function per request, in the order of the fetch calls, so index 0 is the
  // first request made.
  const pending: ((body: string) => void)[] = [];
  const fetchMock = vi.fn(
    () =>
      new Promise<Response>((resolve) => {
        // A promise runs its executor at once, so the entry exists as soon as fetch is called,
        // while the response waits for the test to release it.
        pending.push((body) => resolve(new Response(body)));
      }),
  );
  vi.stubGlobal("fetch", fetchMock);
  // An index with no request yet is silently ignored, and the load would then never finish. The
  // tests answer straight after calling loadWeather, which relies on fetch being called before
  // loadWeather first yields.
  return { fetchMock, answer: (index: number, body: unknown) => pending[index]?.(JSON.stringify(body)) };
}

// Starts each test without held weather or a changed city. The console spies keep the output
// quiet, and the info spy also records what the request test reads back.
beforeEach(() => {
  resetAppGlobalsForTest();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Puts the real fetch back after each test that replaced it.
afterEach(() => vi.unstubAllGlobals());

// The detail is temperature, unit, space and weather: "24" and "晴" give "24°C 晴". When both are
// absent the unit and the space remain, but without any live record both lines are empty. Of
// several records only the first counts.
describe("weatherLines", () => {
  it.each<{ name: string; answer: unknown; city: string; detail: string }>([
    { name: "no weather held", answer: undefined, city: "", detail: "" },
    { name: "no live records", answer: { lives: [] }, city: "", detail: "" },
    {
      name: "an error answer without lives",
      answer: { status: "0", info: "INVALID_USER_KEY" },
      city: "",
      detail: "",
    },
    {
      name: "the first live record",
      answer: { lives: [beijingLive, { city: "别处" }] },
      city: "北京市",
      detail: "24°C 晴",
    },
    {
      name: "absent values as empty",
      answer: { lives: [{ city: "北京市" }] },
      city: "北京市",
      detail: "°C ",
    },
  ])("$name", ({ answer, city, detail }) => {
    // An undefined answer is passed on undecoded, since it stands for no weather being held at
    // all.
    const record = answer === undefined ? undefined : WeatherResponse.fromJson(answer);
    expect(weatherLines(record)).toEqual({ city, detail });
  });
});

describe("requestWeather", () => {
  it("sends a plain GET with the city and key, and logs the answer but never the key", async () => {
    // The parameters are unused, but they give the recorded calls their types, so url and init can
    // be taken apart below.
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(answerOf([beijingLive]))),
    );
    vi.stubGlobal("fetch", fetchMock);
    const record = await requestWeather(110100);
    expect(record.lives?.[0]?.city).toBe("北京市");
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(
      `${settings.weatherBaseUrl}v3/weather/weatherInfo?city=110100&key=${encodeURIComponent(settings.weatherKey)}`,
    );
    expect(init?.method).toBe("GET");
    // Custom headers could make a browser send a preflight request before a cross-origin GET.
    expect(init?.headers).toBeUndefined();
    const logged = vi.mocked(console.info).mock.calls.flat().join("\n");
    expect(logged).toContain("北京市");
    // Every string contains the empty string, so with an empty key this check could not pass and
    // is skipped.
    if (settings.weatherKey !== "") expect(logged).not.toContain(settings.weatherKey);
  });
});

describe("loadWeather", () => {
  // Starts as a function that does nothing, so the hook can run even if a test ends before
  // subscribing. weatherChanges is shared by the whole module, so a listener left on it would hear
  // later tests; each controller is new and needs no such care.
  let unsubscribeHeld = () => {};
  afterEach(() => unsubscribeHeld());

  // One successful load must notify both sides exactly once: the controller that asked, and
  // weatherChanges for the other views showing the held weather.
  it("stores the answer and renders the controller again", async () => {
    const { answer } = heldFetch();
    const controller = new HeaderController();
    const rendered = vi.fn();
    controller.subscribe(rendered);
    const heldChanged = vi.fn();
    unsubscribeHeld = weatherChanges.subscribe(heldChanged);
    const loading = loadWeather(controller);
    answer(0, answerOf([beijingLive]));
    await loading;
    expect(weatherLines(AppGlobals.weatherRecord).city).toBe("北京市");
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(heldChanged).toHaveBeenCalledTimes(1);
  });

  // Request 0 starts under the initial city and request 1 under 310100. Answer 1 arrives first and
  // is stored; answer 0 then belongs to a city no longer current, so the record stays "上海市" and
  // both counts stay at 1.
  it("drops a late answer for a city that is no longer current", async () => {
    const { answer } = heldFetch();
    const controller = new HeaderController();
    const rendered = vi.fn();
    controller.subscribe(rendered);
    const heldChanged = vi.fn();
    unsubscribeHeld = weatherChanges.subscribe(heldChanged);
    const oldCity = loadWeather(controller);
    AppGlobals.currentCityId = 310100;
    const newCity = loadWeather(controller);
    answer(1, answerOf([{ ...beijingLive, city: "上海市", adcode: "310100" }]));
    await newCity;
    answer(0, answerOf([beijingLive]));
    await oldCity;
    expect(weatherLines(AppGlobals.weatherRecord).city).toBe("上海市");
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(heldChanged).toHaveBeenCalledTimes(1);
  });

  // The three cases fail at different points: parsing the body, the fetch itself, and the status.
  // The 502 carries valid JSON, so only its status marks it as a failure. loadWeather is awaited
  // without a catch, so it must also swallow the error and not reject.
  it.each([
    { name: "a non-JSON answer", respond: async () => new Response("<html>busy</html>") },
    { name: "a network failure", respond: async () => Promise.reject(new TypeError("fetch failed")) },
    { name: "an HTTP error", respond: async () => new Response("{}", { status: 502 }) },
  ])("keeps the weather held before on $name", async ({ respond }) => {
    const held = WeatherResponse.fromJson(answerOf([beijingLive]));
    AppGlobals.weatherRecord = held;
    vi.stubGlobal("fetch", vi.fn(respond));
    const controller = new HeaderController();
    const rendered = vi.fn();
    controller.subscribe(rendered);
    const heldChanged = vi.fn();
    unsubscribeHeld = weatherChanges.subscribe(heldChanged);
    await loadWeather(controller);
    // Compares identity, so even an equal record put in its place would fail.
    expect(AppGlobals.weatherRecord).toBe(held);
    expect(rendered).not.toHaveBeenCalled();
    expect(heldChanged).not.toHaveBeenCalled();
  });
});
