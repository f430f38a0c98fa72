import { Controller } from "../../core/state/Controller.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import type { DiseaseModel } from "../../models/DiseaseModel.ts";
import { requestCommonDiseases } from "./api.ts";
import {
  type IndexableDisease,
  indexableDiseases,
  makeFullEntry,
  makeHotEntry,
  sortByIndexLetter,
} from "./diseaseIndex.ts";
import { pinyinOfNames } from "./pinyinOffThread.ts";

/** Entries made between two hand-backs of the thread while the index is built. */
const BUILD_SLICE = 1000;

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A run of `start`, or the run already in flight, which the caller then joins. */
function joined(start: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= start().finally(() => {
      running = undefined;
    });
    return running;
  };
}

/**
 * The common ("hot") diseases and the full A-Z disease index of the app. It lives for the whole
 * run: the disease screen shows what it loaded, and the doctor tab reads the hot list. Once loaded,
 * the lists of `AppGlobals` are these very arrays. A load already in flight is joined rather than
 * sent again, so overlapping callers (start-up, the doctor tab, a retry) share one request.
 */
export class DiseaseListController extends Controller {
  viewState: ViewState = "loading";
  allDiseases: DiseaseIndexModel[] = [];
  hotDiseases: DiseaseIndexModel[] = [];
  /**
   * The common diseases have had an outcome (they came, or failed): the index is drawn under
   * their grid from then on, so that a grid coming late never pushes the index down.
   */
  commonSettled = false;

  override onInit(): void {
    // A doctor list that finds no common diseases asks for them; a load in flight is joined.
    this.listen("commonDiseasesAsked", () => {
      this.loadCommonDiseases().catch((error: unknown) => {
        logError("DiseaseList", `common diseases failed: ${String(error)}`);
      });
    });
  }

  override onReady(): void {
    void this.loadDiseaseLists();
  }

  /** Both lists side by side; the state follows whichever finishes last. Never rejects. */
  async loadDiseaseLists(): Promise<void> {
    await Promise.all([
      this.completeLoad(this.loadCommonDiseases(), "common"),
      this.completeLoad(this.loadAllDiseases(), "full"),
    ]);
  }

  private async completeLoad(load: Promise<void>, what: "common" | "full"): Promise<void> {
    try {
      await load;
      this.viewState = "content";
    } catch (error) {
      logError("DiseaseList", `${what} list failed: ${String(error)}`);
      this.viewState = AppGlobals.allDiseaseIndex.length > 0 ? "content" : "error";
    }
    if (what === "common") this.commonSettled = true;
    this.update();
  }

  /**
   * The doctor tab's check: lists already loaded are reused, and only a missing one loads (a load
   * still in flight is joined), so repeated taps during start-up ask nothing more.
   */
  async ensureDiseaseLists(): Promise<void> {
    const hotReady = AppGlobals.hotDiseaseIndex.length > 0;
    const allReady = AppGlobals.allDiseaseIndex.length > 0;
    if (hotReady) {
      this.hotDiseases = AppGlobals.hotDiseaseIndex;
      this.commonSettled = true;
    }
    if (allReady) this.allDiseases = AppGlobals.allDiseaseIndex;
    if (hotReady && allReady) {
      this.viewState = "content";
      this.update();
      return;
    }
    await Promise.all([
      hotReady ? undefined : this.completeLoad(this.loadCommonDiseases(), "common"),
      allReady ? undefined : this.completeLoad(this.loadAllDiseases(), "full"),
    ]);
  }

  /** The retry of the disease screen. */
  reloadDiseaseLists(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.loadDiseaseLists();
  }

  /**
   * The common diseases, rebuilt from each answer. An answer without data leaves the list empty;
   * one with a disease lacking its name, id or department fails after keeping the diseases before
   * it.
   */
  readonly loadCommonDiseases = joined(() => this.runCommonLoad());

  private async runCommonLoad(): Promise<void> {
    const answer = await requestCommonDiseases();
    const { usable, failure } = indexableDiseases(answer.data ?? []);
    const pinyins = await pinyinOfNames(usable.map((disease) => disease.name));
    this.hotDiseases = usable.map((disease, index) => makeHotEntry(disease, pinyins[index] ?? ""));
    AppGlobals.hotDiseaseIndex = this.hotDiseases;
    this.update();
    if (failure) throw failure;
  }

  /** The full index: replaced only once every entry is built and sorted. */
  readonly loadAllDiseases = joined(() => this.runAllLoad());

  private async runAllLoad(): Promise<void> {
    // The full list's cache (and its date formatting) is not needed by the first screen.
    const { requestDiseaseListCached } = await import("./diseaseListCache.ts");
    const answer = await requestDiseaseListCached();
    if (!answer.data) throw new Error("disease list without data");
    await this.buildDiseaseIndex(answer.data);
  }

  async buildDiseaseIndex(diseases: readonly DiseaseModel[]): Promise<void> {
    const { usable, failure } = indexableDiseases(diseases);
    if (failure) throw failure;
    const pinyins = await pinyinOfNames(usable.map((disease) => disease.name));
    // The entries are made a slice at a time, handing the thread back between slices.
    const entries: DiseaseIndexModel[] = [];
    for (let start = 0; start < usable.length; start += BUILD_SLICE) {
      if (start > 0) await yieldToPage();
      for (let i = start; i < Math.min(usable.length, start + BUILD_SLICE); i += 1) {
        entries.push(makeFullEntry(usable[i] as IndexableDisease, pinyins[i] ?? ""));
      }
    }
    this.allDiseases = sortByIndexLetter(entries);
    AppGlobals.allDiseaseIndex = this.allDiseases;
    this.update();
  }
}
