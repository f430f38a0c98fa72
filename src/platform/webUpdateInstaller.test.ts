/*
 * Checks which package addresses are accepted and how one download runs from start to its last
 * event. The answers are real Response objects, while fetching and saving are replaced, so no case
 * needs a network or a document. The run helper drives one installer until it leaves the
 * downloading state, then returns the events, saved files and console lines for the cases to
 * compare.
 */
import { describe, expect, it, vi } from "vitest";
import type { UpdateStatusEvent } from "./types.ts";
import { isAllowedPackageUrl, makeWebUpdateInstaller } from "./webUpdateInstaller.ts";

const ORIGIN = "http://127.0.0.1:8103";

/** A package answer sending `chunks` bytes counts, then ending (or failing) as told. */
function packageAnswer(chunks: number[], { length, cut = false }: { length?: number; cut?: boolean } = {}) {
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Reading past the last entry gives undefined, which ends or breaks the stream; a size of 0
      // would still be sent as an empty chunk.
      const size = chunks[index++];
      if (size !== undefined) controller.enqueue(new Uint8Array(size));
      else if (cut) controller.error(new TypeError("network error"));
      else controller.close();
    },
  });
  // An explicit length lets the header disagree with the body: chunks 10 and 20 with length 100
  // deliver 30 bytes of 100.
  const total = length ?? chunks.reduce((a, b) => a + b, 0);
  return new Response(body, { headers: { "content-length": String(total) } });
}

async function run(answer: Response | Error, url = "https://dl.example.cn/kelto.apk") {
  const events: UpdateStatusEvent[] = [];
  const saved: { size: number; name: string }[] = [];
  const errors: string[] = [];
  const installer = makeWebUpdateInstaller({
    console: { error: (line: string) => errors.push(line) },
    fetch: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    pageOrigin: ORIGIN,
    saveFile: (blob, name) => saved.push({ size: blob.size, name }),
  });
  installer.start(url, "kelto.apk", (event) => events.push(event));
  // An empty event list would pass this check at once, so it relies on start emitting its first
  // event before it returns.
  await vi.waitFor(() => expect(events.at(-1)?.status).not.toBe("downloading"));
  return { events, saved, errors };
}

describe("isAllowedPackageUrl", () => {
  // An origin includes the port, so 9999 fails against 8103, and a bare path fails because it does
  // not parse without a base.
  it.each([
    { url: "https://dl.example.cn/kelto.apk", allowed: true },
    { url: `${ORIGIN}/downloads/kelto.apk`, allowed: true },
    { url: "http://dl.example.cn/kelto.apk", allowed: false },
    { url: "http://127.0.0.1:9999/kelto.apk", allowed: false },
    { url: "javascript:alert(1)", allowed: false },
    { url: "data:application/octet-stream;base64,AA==", allowed: false },
    { url: "/downloads/kelto.apk", allowed: false },
  ])("$url: $allowed", ({ url, allowed }) => {
    expect(isAllowedPackageUrl(url, ORIGIN)).toBe(allowed);
  });
});

describe("the browser's update installer", () => {
  it("reports whole percents from the stream, 100 only at its end, then hands over the file", async () => {
    const { events, saved } = await run(packageAnswer([10, 40, 50]));
    // The last chunk brings the count to 100 of 100 bytes but is capped at 99; 100 follows once
    // the stream has closed.
    expect(events.map((e) => `${e.status}:${e.value}`)).toEqual([
      "downloading:0",
      "downloading:10",
      "downloading:50",
      "downloading:99",
      "downloading:100",
      "installing:kelto.apk",
    ]);
    expect(saved).toEqual([{ size: 100, name: "kelto.apk" }]);
  });

  it.each([
    { name: "a body cut off midway", answer: () => packageAnswer([10, 20], { cut: true }) },
    { name: "a body shorter than announced", answer: () => packageAnswer([10, 20], { length: 100 }) },
    { name: "an HTTP error", answer: () => new Response("gone", { status: 404 }) },
    { name: "a failed connection", answer: () => new TypeError("Failed to fetch") },
  ])("ends with an error event and saves nothing after $name", async ({ answer }) => {
    const { events, saved } = await run(answer());
    expect(events.at(-1)?.status).toBe("error");
    // The cut body delivers all 30 announced bytes before failing, so only the cap keeps 100 from
    // showing.
    expect(events.some((e) => e.value === "100")).toBe(false);
    expect(saved).toEqual([]);
  });

  it("refuses a plain http address of another host with a console line", async () => {
    const { events, errors, saved } = await run(packageAnswer([1]), "http://dl.example.cn/kelto.apk");
    // The refusal comes before the initial 0 percent event, so the error stands alone.
    expect(events).toEqual([{ status: "error", value: "refused" }]);
    expect(errors).toEqual(["update package refused, not an https address: http://dl.example.cn/kelto.apk"]);
    expect(saved).toEqual([]);
  });
});
