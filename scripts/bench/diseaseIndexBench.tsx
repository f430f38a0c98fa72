import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "../../src/core/ui/theme.css";
import { registry } from "../../src/core/state/Registry.ts";
import { AppGlobals } from "../../src/core/store/AppGlobals.ts";
import { DiseaseListController } from "../../src/features/disease/DiseaseListController.ts";
import { DiseaseListPage } from "../../src/features/disease/DiseaseListPage.tsx";
import {
  indexableDiseases,
  makeFullEntry,
  makeHotEntry,
  sortByIndexLetter,
} from "../../src/features/disease/diseaseIndex.ts";
import { pinyinOfNames } from "../../src/features/disease/pinyinOffThread.ts";
import { DiseaseModel } from "../../src/models/DiseaseModel.ts";

const COUNT = 5000;
const LONG_TASK_MS = 50;

export interface DiseaseIndexBenchResult {
  count: number;
  /** Answer to index, worker start and dictionary load included. */
  buildColdMs: number;
  /** The same once the worker is warm (a later load). */
  buildWarmMs: number;
  /** The page thread's own share: entries, letters and sort, given the readings. */
  mainThreadMs: number;
  /** For comparison: reading all names on the page thread. */
  pinyinOnPageThreadMs: number;
  /** The first, synchronous render of "/disease"; the lists follow in interruptible renders. */
  openRenderMs: number;
  longTasks: { phase: string; ms: number }[];
}

const HEADS = "高低急慢肺胃肝肾心脑骨皮甲乳宫颈腰膝鼻咽耳眼牙口血糖尿痛风湿疹癌瘤炎结石囊".split("");
const TAILS = ["炎", "病", "综合征", "结节", "增生", "损伤", "感染", "功能障碍", "囊肿", "出血"];

/** Five thousand plausible names, some beginning with a Latin letter or a digit. */
function diseases(): DiseaseModel[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const head = i % 97 === 0 ? "IgA" : i % 89 === 0 ? "2型" : (HEADS[i % HEADS.length] ?? "");
    const middle = HEADS[(i * 7) % HEADS.length] ?? "";
    const name = `${head}${middle}${TAILS[i % TAILS.length]}${i % 3 === 0 ? "（慢性）" : ""}`;
    return DiseaseModel.make({
      disId: 100_000 + i,
      disName: name,
      facultyId: 101,
      facultyName: "心血管内科",
      disIntro: `${name}是一种常见疾病，早期识别并规范治疗，多数患者可以有效控制病情。`,
      icon: "",
    });
  });
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(): Promise<DiseaseIndexBenchResult> {
  const tasks: { start: number; ms: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: "longtask" });
  const phases: { phase: string; from: number; to: number }[] = [];
  const phase = async (name: string, work: () => Promise<void>) => {
    const from = performance.now();
    await work();
    await pause(300);
    phases.push({ phase: name, from, to: performance.now() });
  };

  const list = diseases();
  // The lists are handed in here; the controller's own loading stays off.
  class BenchController extends DiseaseListController {
    override onReady(): void {}
  }
  registry.lazyPut(DiseaseListController, () => new BenchController(), { owner: window });
  const controller = registry.find(DiseaseListController);

  let buildColdMs = 0;
  let buildWarmMs = 0;
  await phase("build (cold)", async () => {
    const start = performance.now();
    await controller.buildDiseaseIndex(list);
    buildColdMs = performance.now() - start;
  });
  await phase("build (warm)", async () => {
    const start = performance.now();
    await controller.buildDiseaseIndex(list);
    buildWarmMs = performance.now() - start;
  });

  const { usable } = indexableDiseases(list);
  let pinyins: string[] = [];
  await phase("readings for the share", async () => {
    pinyins = await pinyinOfNames(usable.map((d) => d.name));
  });
  const mainStart = performance.now();
  sortByIndexLetter(usable.map((d, i) => makeFullEntry(d, pinyins[i] ?? "")));
  const mainThreadMs = performance.now() - mainStart;

  const { toPinyinAll } = await import("../../src/features/disease/toPinyin.ts");
  const pageStart = performance.now();
  toPinyinAll(usable.map((d) => d.name));
  const pinyinOnPageThreadMs = performance.now() - pageStart;
  await pause(300);
  // The reading on this thread is the long task the worker avoids; it is not one of the budgets.

  controller.hotDiseases = usable.slice(0, 24).map((d, i) => makeHotEntry(d, pinyins[i] ?? ""));
  AppGlobals.hotDiseaseIndex = controller.hotDiseases;
  controller.viewState = "content";
  // The app's screens have drawn Chinese text long before the index opens; so does this page,
  // lest the first shaping of the font's glyphs count as the index's work.
  const warm = document.createElement("p");
  warm.style.position = "fixed";
  warm.textContent = `${[...new Set(usable.flatMap((d) => [...d.name, ...d.content]))].join("")}热搜索疾病名称科`;
  document.body.append(warm);
  await frames(2);
  await pause(300);
  warm.remove();
  await frames(2);
  const root = createRoot(document.getElementById("root") as HTMLElement);
  // Warm-up: in the app, React and the screen's code have run before (the shell, an earlier
  // visit); what the budget is about is the cost of 5,000 entries, so a short list goes first.
  const all = controller.allDiseases;
  controller.allDiseases = all.slice(0, 40);
  root.render(<DiseaseListPage />);
  await frames(3);
  await pause(300);
  root.render(<div />);
  await frames(2);
  await pause(300);
  const ignoreAfterWarmUp = performance.now();
  controller.allDiseases = all;
  let openRenderMs = 0;
  await phase("open the index", async () => {
    const t = performance.now();
    flushSync(() => root.render(<DiseaseListPage />));
    openRenderMs = performance.now() - t;
    await frames(3);
  });

  const input = document.querySelector("input") as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  await phase("type a filter", async () => {
    for (const text of ["g", "gx", "高", "高血", "肺", "肺炎", "心", ""]) {
      setValue?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await frames(2);
      await pause(120);
    }
  });

  const longTasks = tasks
    .filter((task) => task.ms > LONG_TASK_MS && (task.start < mainStart || task.start >= ignoreAfterWarmUp))
    .map((task) => ({
      phase: phases.find((p) => task.start >= p.from && task.start <= p.to)?.phase ?? "between",
      ms: task.ms,
    }));
  return {
    count: COUNT,
    buildColdMs,
    buildWarmMs,
    mainThreadMs,
    pinyinOnPageThreadMs,
    openRenderMs,
    longTasks,
  };
}

const target = window as unknown as { runBench?: () => Promise<DiseaseIndexBenchResult> };
target.runBench = run;
