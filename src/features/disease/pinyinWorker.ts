/// <reference lib="webworker" />
import { toPinyinAll } from "./toPinyin.ts";

/** One request of the page: an id to answer under, and the names to read. */
export interface PinyinRequest {
  id: number;
  names: string[];
}

export type PinyinReply = { id: number; pinyins: string[] } | { id: number; error: string };

// The dictionary and the work of reading thousands of names stay off the page's thread.
self.onmessage = (event: MessageEvent<PinyinRequest>) => {
  const { id, names } = event.data;
  try {
    self.postMessage({ id, pinyins: toPinyinAll(names) } satisfies PinyinReply);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies PinyinReply);
  }
};
