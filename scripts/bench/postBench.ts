/*
 * Times in the page itself what a request costs before it leaves: building headers, body and URL,
 * then encoding the body. Nothing is sent. The AppGlobals records are filled first because the
 * header and body builders take that object as input.
 */
import { buildCommonHeaders, buildRequestBody, joinServiceUrl } from "../../src/core/net/commonFields.ts";
import { AppGlobals } from "../../src/core/store/AppGlobals.ts";

const RUNS = 200;

/** The client work `post` does before the request leaves: headers with a fresh marker, body, URL. */
function oneRequest(index: number): number {
  const start = performance.now();
  const headers = buildCommonHeaders(AppGlobals);
  const body = buildRequestBody({ page: index, pageSize: 10, facultyId: 101, sortType: 33 }, AppGlobals);
  const url = joinServiceUrl("http://127.0.0.1/", "app/v1/doc/list", { city: "北京市", pageNum: 20 });
  const encoded = JSON.stringify(body);
  const elapsed = performance.now() - start;
  // Checked after the clock has stopped, so the test adds nothing to the sample; an empty value
  // ends the run before a result is set.
  if (!headers.ext || !encoded || !url) throw new Error("nothing built");
  return elapsed;
}

AppGlobals.currentUser = { token: "bench-token-0123456789", mobile: "13800000000" };
AppGlobals.privacyAccepted = true;
AppGlobals.deviceRecord = {
  brand: "Xiaomi",
  device: "cupid",
  model: "2201123C",
  serialNumber: "f3a9",
  release: "13",
};
AppGlobals.packageRecord = { version: "4.0.30", buildNumber: "4030" };
AppGlobals.advertisingIdRecord = { oaid: "oaid" };
// These durations are dropped, keeping first-call costs out of the sample.
for (let i = 0; i < 20; i += 1) oneRequest(i);
const times = Array.from({ length: RUNS }, (_, i) => oneRequest(i)).sort((a, b) => a - b);
// Set last, so whoever waits for it sees a complete array in ascending order.
(window as unknown as { benchResult: number[] }).benchResult = times;
