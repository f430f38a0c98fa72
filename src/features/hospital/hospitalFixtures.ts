/** Small builders of the hospital detail answers, for the hospital screens' tests. */
import { vi } from "vitest";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { doctorJson } from "../../models/testFixtures.ts";

/**
 * `deptJson(2, "骨科")` gives `facId` 2, `secondFacId` 1002, "骨科" for both names, `feature` 0 and
 * `sort` 2.
 */
export function deptJson(facId: number, facName: string, feature = 0): JsonObject {
  return { facId, facName, secondFacId: facId + 1000, secondFacName: facName, feature, sort: facId };
}

/**
 * The given fields are spread last, so they win over the defaults: `detailAnswer({ typeStr: "民营"
 * })` changes the type and keeps `hosId` 12. The default departments are one with `feature` 1 and
 * one with 0.
 */
export function detailAnswer(
  hospital: JsonObject = {},
  depts: JsonObject[] = [deptJson(1, "心内科", 1), deptJson(2, "骨科")],
): JsonObject {
  return {
    code: 200,
    msg: "success",
    data: {
      hospital: {
        hosId: 12,
        hosName: "北京澄和医院",
        hosIntro: "建于1952年。",
        address: "北京市海淀区安澜路8号",
        latitude: 39.98,
        longitude: 116.31,
        areaName: "海淀区",
        cityName: "北京市",
        tags: "三甲 医保 公立",
        headImg: "images/hospitals/h12.svg",
        typeStr: "公立",
        busRoute: "乘坐公交3路",
        ...hospital,
      },
      depts,
    },
  };
}

/**
 * Ids and names count up from `from`: `doctorsJson(2, 1)` gives doctors 1 and 2, named "医生1" and
 * "医生2".
 */
export function doctorsJson(count: number, from: number): JsonObject[] {
  return Array.from(
    { length: count },
    (_, i) =>
      DoctorModel.toJson({
        ...DoctorModel.fromJson(doctorJson()),
        doctorId: from + i,
        name: `医生${from + i}`,
      }) as JsonObject,
  );
}

/**
 * The other hospitals' doctors start 500 higher, so the two lists share no id while `own` is at
 * most 500. `docListAnswer(2, 1)` holds doctors 1 and 2, then 501.
 */
export function docListAnswer(own: number, others: number, from = 1) {
  return {
    code: 200,
    msg: "success",
    data: { docList: doctorsJson(own, from), recDocList: doctorsJson(others, from + 500) },
  };
}

type Handler = (body: JsonObject) => unknown;

/** A stand-in service: one handler per path; every request's path and own body fields are kept. */
export function fakeService(handlers: Record<string, Handler>) {
  const calls: { path: string; body: JsonObject }[] = [];
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path, options) => {
    const body = options?.data ?? {};
    // Recorded before the handler is looked up, so a request that fails for want of a handler
    // still shows in `bodiesOf`.
    calls.push({ path, body });
    const handler = handlers[path];
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(body);
  });
  return { bodiesOf: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body) };
}

export const DETAIL_PATH = "app/v1/hos/detail";
export const DOC_LIST_PATH = "app/v1/hos/docList";

/** Lets every pending answer land (the fake answers at once, so a few turns are enough). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  // The timer fires only after the queued promise callbacks have run. It needs real timers: under
  // fake ones this wait would not end by itself.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The promise's executor runs at once, so the returned `resolve` is already the real one; the
 * empty function only gives the variable a value before that. A second call to `resolve` has no
 * effect.
 */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
