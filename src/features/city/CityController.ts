import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { Controller } from "../../core/state/Controller.ts";
import { setCurrentCity } from "../../core/store/currentCity.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_LOCATION } from "../../core/store/prefKeys.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import { type CityModel, ProvinceModel } from "../../models/CityModel.ts";
import { decodeJson } from "../../models/fieldKit.ts";
import { requestHotCities } from "./api.ts";
import { askLocationPermissionOnce, locateAndGeocode, offerCitySwitch } from "./location.tsx";

/** The app's province and city list as text; a chunk of its own, loaded with the city page. */
export async function loadCityAsset(): Promise<string> {
  return (await import("../../assets/city.json?raw")).default;
}

export interface CityControllerOptions {
  /** The city page's route entry: choosing a city closes exactly this page. */
  entry?: PageEntry;
  loadAsset?: () => Promise<string>;
}

/** Each city page has its own controller, which closes exactly that page. */
export function cityPageTag(entry: PageEntry): string {
  return `city-${entry.id}`;
}

/** A six-digit area code's province: its first two digits followed by four zeros. */
export function provinceIdOf(cityId: number): number {
  const text = String(cityId);
  return Number(`${text.slice(0, -4)}0000`);
}

/**
 * "/city": the service's hot-city groups, then the provinces of the app's city list, each with its
 * cities. Choosing one makes it the app's current city; the first opening also offers the city the
 * user is in.
 */
export class CityController extends Controller {
  viewState: ViewState = "loading";
  selectedProvince = 0;
  /** The hot-city groups, then the asset's provinces. */
  provinces: ProvinceModel[] = [];
  hotCities: ProvinceModel[] = [];
  private readonly entry: PageEntry | undefined;
  private readonly loadAsset: () => Promise<string>;
  private assetProvinces: ProvinceModel[] = [];
  private hotCitiesAsked = false;
  /** Whether the user has picked a province; hot groups arriving later must not move that choice. */
  private provinceTapped = false;

  constructor({ entry, loadAsset = loadCityAsset }: CityControllerOptions = {}) {
    super();
    this.entry = entry;
    this.loadAsset = loadAsset;
  }

  override onReady(): void {
    void this.loadCityList();
    void this.promptLocationOnce();
  }

  /**
   * Reads the city list, shows it, then asks for the hot cities. Provinces read before a malformed
   * one stay; a list that cannot be read at all shows the error view, whose retry reads it again.
   */
  async loadCityList(): Promise<void> {
    const read: ProvinceModel[] = [];
    try {
      const data = (decodeJson(await this.loadAsset(), "city list") as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new Error("city list without a data list");
      for (const item of data) read.push(ProvinceModel.fromJson(item));
    } catch (error) {
      logError("City", `city list: ${String(error)}`);
    }
    if (this.isClosed) return;
    this.assetProvinces = read;
    this.rebuildProvinces();
    this.viewState = this.provinces.length > 0 ? "content" : "error";
    this.update();
    if (read.length > 0 && !this.hotCitiesAsked) {
      this.hotCitiesAsked = true;
      void this.loadHotCities();
    }
  }

  /** Puts the hot-city groups in front; a failed or malformed answer leaves the provinces as they are. */
  async loadHotCities(): Promise<void> {
    let groups: ProvinceModel[];
    try {
      const answer = await requestHotCities();
      if (!answer.data) throw new Error("hot cities without data");
      groups = [...answer.data];
    } catch (error) {
      logError("City", `hot cities: ${String(error)}`);
      return;
    }
    if (this.isClosed) return;
    const inserted = groups.length - this.hotCities.length;
    this.hotCities = groups;
    this.rebuildProvinces();
    // Index 0 untouched shows the first hot group; a province the user picked stays picked.
    if (this.provinceTapped) this.selectedProvince = Math.max(0, this.selectedProvince + inserted);
    this.update();
  }

  private rebuildProvinces(): void {
    this.provinces = [...this.hotCities, ...this.assetProvinces];
  }

  /** The retry of the error view. */
  reloadCityList(): void {
    this.viewState = "loading";
    this.update();
    void this.loadCityList();
  }

  selectGroup(index: number): void {
    this.provinceTapped = true;
    this.selectedProvince = index;
    this.update();
  }

  /** The cities of the selected province; none while nothing is listed. */
  get shownCities(): readonly CityModel[] {
    return this.provinces[this.selectedProvince]?.children ?? [];
  }

  /**
   * Closes the page with the city as its result and makes the city the app's current one, in
   * memory and in three preferences; what depends on the city follows the change. The position
   * stays as it was.
   */
  selectCity(city: CityModel): void {
    // A second tap in the same frame reaches a page that has already closed.
    if (this.pageClosed || city.id === undefined) return;
    const provinceId = provinceIdOf(city.id);
    this.closePage(city);
    setCurrentCity(
      { id: city.id, name: city.name ?? "", province: { id: provinceId, text: String(provinceId) } },
      "cityPage",
    );
  }

  /** After the switch to the located city: the city page closes if it is still open. */
  afterCityChanged(): void {
    this.closePage(undefined);
  }

  /** The first opening: the location notice, the permission request, then the switch offer. */
  async promptLocationOnce(): Promise<void> {
    if (PrefsStore.getBool(PREF_SHOW_LOCATION) === true) return;
    try {
      await askLocationPermissionOnce(() => this.locateForCityPage());
    } catch (error) {
      logError("City", `location flow failed: ${String(error)}`);
    }
  }

  /** Where the user is; when that is another city, the offer to switch to it. Failures end quietly. */
  async locateForCityPage(): Promise<void> {
    const result = await locateAndGeocode();
    // The offer belongs to this page: once the user has left it, nothing is offered.
    if (!result || this.pageClosed) return;
    offerCitySwitch(result, "cityPage", () => this.afterCityChanged());
  }

  private get pageClosed(): boolean {
    return this.isClosed || (this.entry !== undefined && !nav.contains(this.entry));
  }

  private closePage(result: CityModel | undefined): void {
    if (this.entry) nav.remove(this.entry, result);
  }
}
