import { logError } from "../../core/util/log.ts";
import type { PinyinReply, PinyinRequest } from "./pinyinWorker.ts";

type Pending = { resolve: (pinyins: string[]) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): Worker | undefined {
  if (worker || workerBroken || typeof Worker === "undefined") return worker;
  try {
    worker = new Worker(new URL("./pinyinWorker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    logError("Pinyin", `no worker: ${String(error)}`);
    workerBroken = true;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<PinyinReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if ("error" in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(reply.pinyins);
  };
  worker.onerror = (event) => {
    // A worker that cannot start (blocked, failed to load) leaves the reading to this thread.
    event.preventDefault();
    logError("Pinyin", `worker failed: ${event.message}`);
    workerBroken = true;
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) request.reject(new Error("pinyin worker failed"));
  };
  return worker;
}

async function inThisThread(names: readonly string[]): Promise<string[]> {
  const { toPinyinAll } = await import("./toPinyin.ts");
  return toPinyinAll(names);
}

/**
 * The pinyin of each name. In the browser a worker reads them, so that indexing thousands of
 * diseases never holds up the page; where there is no worker (tests, a worker that fails to
 * start) the converter is loaded here instead.
 */
export async function pinyinOfNames(names: readonly string[]): Promise<string[]> {
  if (names.length === 0) return [];
  const target = startWorker();
  if (!target) return inThisThread(names);
  const id = nextId++;
  try {
    return await new Promise<string[]>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ id, names: [...names] } satisfies PinyinRequest);
    });
  } catch (error) {
    if (!workerBroken) throw error;
    return inThisThread(names);
  }
}
