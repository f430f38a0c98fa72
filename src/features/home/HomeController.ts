import { LatestRequest } from "../../core/net/LatestRequest.ts";
import type { CityChangeOrigin } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { PagedList } from "../../core/state/PagedList.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { setCurrentCity } from "../../core/store/currentCity.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_PRIVACY } from "../../core/store/prefKeys.ts";
import type { AppTabItem } from "../../core/ui/AppTabBar.tsx";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { type BaseInfoHost, checkForUpdate, loadBaseInfo } from "../../core/update/baseInfoFlow.ts";
import { logError } from "../../core/util/log.ts";
import type { BaseInfoResponse } from "../../models/BaseInfoResponse.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { BannerModel, HomeAdModel, HomeDeptModel } from "../../models/HomeDataModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import { requestDoctorList } from "../doctor/api.ts";
import { type ConsentHost, showPrivacyConsentDialog } from "../privacy/privacyConsentFlow.ts";
import { requestHome, requestOrderAds } from "./api.ts";
import { CarouselControl } from "./CarouselControl.ts";
import { showCityNotServedToast } from "./cityNotServedToast.ts";
import { carouselHeightFor, carouselRows } from "./homeLayout.ts";

/** The doctors the home recommends: the service's sort for them. */
export const HOME_DOCTOR_SORT = 22;
export const ALL_DEPTS_TAB = "综合";
/** Where the home falls back to when the chosen city is not served. */
export const FALLBACK_CITY_ID = 110000;
export const FALLBACK_CITY_NAME = "北京";
/** The carousel's rows before the first answer: the most a page can have. */
const RESERVED_CAROUSEL_ROWS = 2;
/** How long after a carousel page change the dots are redrawn, in ms. */
const DOTS_REDRAW_DELAY_MS = 400;
/** Beijing under either of its two numbers: the municipality's province code or its city code. */
function isFallbackCity(cityId: number): boolean {
  return cityId === FALLBACK_CITY_ID || cityId === FALLBACK_CITY_ID + 100;
}

/** The home's answer had no hot departments, and falling back to Beijing is not (or no more) an option. */
export class CityNotServedError extends Error {
  constructor(city: string) {
    super(`no hot departments for ${city}`);
    this.name = "CityNotServedError";
  }
}

export interface HomeControllerOptions {
  /** The screen width in px; the carousel is sized from it. */
  screenWidth?: () => number;
}

const browserWidth = () => (typeof window === "undefined" ? 375 : window.innerWidth);

/**
 * The home tab's state: the home data of the current city (hot departments, banner items), the
 * doctor tabs made from the hot departments, the recommended doctors of the selected tab page by
 * page, the booking ads, and the fall back to Beijing when the city is not served. Its ready step
 * also starts the consent dialog or the location, and the base information check.
 */
export class HomeController extends Controller implements ConsentHost, BaseInfoHost {
  /**
   * The selected tab's recommended doctors page by page. Only the latest page is applied: a slow
   * answer for the previous tab is dropped. A failed first page keeps the doctors shown. A pull-up
   * waits while a tab's first page is on its way: it would drop that page and add the new tab's
   * second page to the old tab's doctors. A first page that failed with no rows to keep shows the
   * list's error row, and no further page is asked for under it.
   */
  readonly doctors = new PagedList<DoctorModel>({
    fetchPage: async (page) => ({ rows: (await requestDoctorList(this.doctorPageBody(page))).data }),
    hasMore: (_page, received) => received > 0,
    onChange: () => this.update(),
    log: { tag: "Home", noun: "doctors page" },
    failedFirstPageBlocksMore: true,
    // Its first page follows the home's answer: no footer stands in for the rows until then.
    startsWaiting: true,
  });
  /** The doctors' first page failed and there are no rows to show: the list shows its error row. */
  doctorsFailed = false;

  /**
   * What the doctor list's place shows: its error row, the empty row for a first page without
   * doctors (an answer without "data" reads as one), or the rows (none yet while the first page
   * is on its way).
   */
  get doctorsState(): "error" | "empty" | "content" {
    if (this.doctorsFailed) return "error";
    const { items, footerState } = this.doctors;
    return items.length === 0 && footerState === "noMore" ? "empty" : "content";
  }
  readonly deptCarousel = new CarouselControl();
  banners: BannerModel[] = [];
  homeAds: HomeAdModel[] = [];
  hotDepts: HomeDeptModel[] = [];
  hospitals: HospitalModel[] = [];
  carouselPage = 0;
  doctorTabs: AppTabItem[] = [];
  viewState: ViewState = "content";
  readonly pageSize = 20;
  selectedTab = 0;
  /**
   * Two rows' height until a home answer says otherwise: the place of the carousel is kept from
   * the first frame, so that what stands under it does not jump when the answer comes.
   */
  carouselHeight: number;
  facultyId = 0;
  baseInfo: BaseInfoResponse | undefined;

  private readonly screenWidth: () => number;
  private readonly homeRequests = new LatestRequest();
  private readonly orderAdRequests = new LatestRequest();
  private dotsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ screenWidth = browserWidth }: HomeControllerOptions = {}) {
    super();
    this.screenWidth = screenWidth;
    this.carouselHeight = carouselHeightFor(screenWidth(), RESERVED_CAROUSEL_ROWS);
  }

  /** Whether a home answer has been applied: the doctor tabs come with the first one. */
  get homeAnswered(): boolean {
    return this.doctorTabs.length > 0;
  }

  override onInit(): void {
    this.listen("cityChanged", ({ origin }) => this.followCity(origin));
  }

  override onReady(): void {
    void this.refreshHome();
    if (PrefsStore.getBool(PREF_SHOW_PRIVACY) === true) void this.locateForHome();
    else showPrivacyConsentDialog(this);
    void this.loadBaseInfo();
  }

  override onClose(): void {
    clearTimeout(this.dotsTimer);
  }

  /** Full home load with page 1; ends in the content state, or the error state when it fails. */
  async refreshHome(): Promise<void> {
    // The rows shown belong to the home being replaced: no further page of them until the new first page.
    this.doctors.startOver();
    try {
      if (!(await this.loadHome())) return;
      this.viewState = "content";
    } catch (error) {
      logError("Home", `home load failed: ${String(error)}`);
      this.viewState = "error";
    }
    this.update();
  }

  /**
   * A city made current elsewhere: chosen on the city page, the loading view then the new city's
   * home; located from the home, the home again as a pull-down would; the home's own fall back,
   * Beijing's home without a second fall back. A city a doctor list located leaves the home as it is.
   */
  private followCity(origin: CityChangeOrigin): void {
    switch (origin) {
      case "cityPage":
        this.reloadHome();
        return;
      case "home":
        void this.refreshHome();
        return;
      case "homeFallback":
        this.reloadAfterFallBack();
        return;
      case "doctorList":
        return;
    }
  }

  /** Shows the loading view, then loads the home again (retry, city change). */
  reloadHome(): void {
    this.viewState = "loading";
    this.update();
    void this.refreshHome();
  }

  /**
   * One home request and what follows from its answer; true when the answer was applied, false
   * when a newer home request took over. The doctors and booking ads it starts are not awaited.
   * An answer without hot departments falls back to Beijing, once per chain of loads: when
   * `mayFallBack` is false, or the city is Beijing already, it fails instead.
   */
  async loadHome(mayFallBack = true): Promise<boolean> {
    const city = AppGlobals.currentCityName;
    const outcome = await this.homeRequests.run(() => requestHome({ city, pageNum: this.pageSize }));
    if (outcome.superseded) return false;
    const data = outcome.value.data;
    this.doctors.replaceItems([]);
    this.hospitals = [...data.hospitals];
    this.hotDepts = [...data.depts];
    this.banners = [...data.banners];
    this.homeAds = [...data.homeAds];
    this.doctorTabs = [{ text: ALL_DEPTS_TAB }, ...this.hotDepts.map((dept) => ({ text: dept.facultyName }))];
    this.carouselHeight = carouselHeightFor(this.screenWidth(), carouselRows(this.hotDepts.length));
    this.selectedTab = 0;
    this.facultyId = 0;
    this.carouselPage = 0;
    this.deptCarousel.jumpTo(0);
    const unserved = data.depts.length === 0;
    if (unserved && (!mayFallBack || isFallbackCity(AppGlobals.currentCityId))) {
      this.update();
      throw new CityNotServedError(city);
    }
    void this.refreshHomeDoctors();
    void this.loadOrderAds();
    if (unserved) this.fallBackToBeijing();
    this.update();
    return true;
  }

  /** Beijing becomes current (its province stays); what follows the city reloads on the event. */
  private fallBackToBeijing(): void {
    this.showCityNotServedToast();
    setCurrentCity({ id: FALLBACK_CITY_ID, name: FALLBACK_CITY_NAME }, "homeFallback");
  }

  /** After the fall back: the home of Beijing, without a second fall back. */
  reloadAfterFallBack(): void {
    void this.loadHome(false).then(
      (applied) => {
        if (!applied) return;
        this.viewState = "content";
        this.update();
      },
      (error: unknown) => {
        logError("Home", `home load after the fall back failed: ${String(error)}`);
        this.viewState = "error";
        this.update();
      },
    );
  }

  showCityNotServedToast(): void {
    showCityNotServedToast();
  }

  get page(): number {
    return this.doctors.page;
  }

  private doctorPageBody(page: number) {
    return {
      facultyId: this.facultyId,
      page,
      pageSize: this.pageSize,
      sortType: HOME_DOCTOR_SORT,
      cityId: AppGlobals.currentCityId,
    };
  }

  /**
   * The doctors' first page: after a home load, a tab change, a pull-down, or the error row's
   * "重新加载". The error row stays while the page is asked again, so nothing moves until it answers.
   */
  async refreshHomeDoctors(): Promise<void> {
    const outcome = await this.doctors.refresh();
    if (outcome === "superseded") return;
    const failed = outcome === "failed" && this.doctors.items.length === 0;
    if (failed === this.doctorsFailed) return;
    this.doctorsFailed = failed;
    this.update();
  }

  /** Pull-up of the doctor list: the next page. */
  loadMoreHomeDoctors(): Promise<void> {
    return this.doctors.loadMore();
  }

  /** The doctors of tab i: all departments for 0, else the hot department i − 1; from page 1. */
  selectHomeDoctorTab(index: number): Promise<void> {
    this.facultyId = index === 0 ? 0 : (this.hotDepts[index - 1]?.facultyId ?? 0);
    return this.refreshHomeDoctors();
  }

  /**
   * The doctor tab bar's callback: the selected tab again is no change; another one becomes
   * selected and loads. True when the tab changed (the page then collapses its header).
   */
  onDoctorTabTap(index: number): boolean {
    if (index === this.selectedTab) return false;
    this.selectedTab = index;
    void this.selectHomeDoctorTab(index);
    this.update();
    return true;
  }

  /** The hot-department carousel settled on page i; the dots follow a little later. */
  onDeptCarouselPageChanged(index: number): void {
    this.carouselPage = index;
    clearTimeout(this.dotsTimer);
    this.dotsTimer = setTimeout(() => this.update(), DOTS_REDRAW_DELAY_MS);
  }

  /** The current city's recent bookings; a failure or an answer without a list keeps the old ones. */
  async loadOrderAds(): Promise<void> {
    try {
      const cityId = AppGlobals.currentCityId;
      const outcome = await this.orderAdRequests.run(() => requestOrderAds({ cityId }));
      if (outcome.superseded || !outcome.value.data) return;
      AppGlobals.orderAds = [...outcome.value.data];
      this.update();
    } catch (error) {
      logError("Home", `booking ads failed: ${String(error)}`);
    }
  }

  /**
   * Where the user is, at start, once consent was given on an earlier run: the home never shows
   * the location notice or asks for the permission itself, so without a permission granted before
   * it does not locate (a browser would prompt for a position request). Another city offers the
   * switch; the dialog closes itself by its own entry, so nothing else is popped, and the home
   * and the doctor tab refresh for the new city as they hear of it.
   */
  async locateForHome(): Promise<void> {
    try {
      if (!(await currentPlatform().location.isPermissionGranted())) return;
      // The location pieces load with their first use.
      const { locateAndGeocode, offerCitySwitch } = await import("../city/location.tsx");
      const result = await locateAndGeocode();
      if (result) offerCitySwitch(result, "home");
    } catch (error) {
      logError("Home", `locating failed: ${String(error)}`);
    }
  }

  loadBaseInfo(): Promise<void> {
    return loadBaseInfo(this);
  }

  checkForUpdate(): void {
    checkForUpdate(this);
  }
}
