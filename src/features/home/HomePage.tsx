import { memo, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from "react";
import cityArrowUrl from "../../assets/images/city_arrow.svg";
import disIconUrl from "../../assets/images/home_dis_icon.svg";
import hosIconUrl from "../../assets/images/home_hos_icon.svg";
import menzhenUrl from "../../assets/images/menzhen.svg";
import { nav } from "../../core/nav/Navigator.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { registry } from "../../core/state/Registry.ts";
import { useControllerValue } from "../../core/state/useControllerValue.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { AppTabBar, type AppTabBarHandle } from "../../core/ui/AppTabBar.tsx";
import { buildCustomAppBar } from "../../core/ui/appBar.tsx";
import { Carousel, type CarouselHandle } from "../../core/ui/Carousel.tsx";
import { glideTo } from "../../core/ui/glide.ts";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { ScreenReaderText } from "../../core/ui/ScreenReaderText.tsx";
import { buildSectionHeader } from "../../core/ui/SectionHeader.tsx";
import { SPINNER_PULL_HEAD } from "../../core/ui/SpinnerPullHead.tsx";
import { svgIcon } from "../../core/ui/svgIcon.tsx";
import { TabController } from "../../core/ui/TabController.ts";
import { ScrollContainerContext, VirtualList } from "../../core/ui/VirtualList.tsx";
import { logError } from "../../core/util/log.ts";
import { whenIdle } from "../../core/util/whenIdle.ts";
import { makeDepartment } from "../../models/DepartmentModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { HomeAdModel, HomeDeptModel } from "../../models/HomeDataModel.ts";
import { openCityPage } from "../city/openCity.ts";
import { openDoctorDetail } from "../doctor/openDoctor.ts";
import { openSearchPage } from "../search/openSearch.ts";
import { useHeldWeather } from "../weather/heldWeather.ts";
import { type WeatherLines, weatherLines } from "../weather/weather.ts";
import { HomeController } from "./HomeController.ts";
import styles from "./HomePage.module.css";
import { carouselPages, carouselRows, deptNameFontSize, doctorTitleFontSize } from "./homeLayout.ts";

const FOOTER = buildRefreshFooter({ noMoreText: "更多优质医生，敬请期待!" });
const BANNER_INTERVAL_MS = 3000;
const BANNER_SLIDE_MS = 300;
/** How long the header takes to fold away when another doctor tab is chosen, in ms. */
const COLLAPSE_MS = 200;
const SEARCH_HINT = " 搜医院、科室、医生、疾病...";
const GREY_GROUND = "#F5F6F7";

/** "找医院" without a department, or a hot department's hospitals. */
export function openHospitalListByDept(dept?: HomeDeptModel): void {
  void nav.toNamed("/hospital", dept ? makeDepartment(dept.facultyId, dept.facultyName) : undefined);
}

/** "首页": the weather city and search box, the quick entries, banner and hot departments, and doctors. */
export function HomePage() {
  // The binding makes the doctor tab's controller with the home's, ahead of it: its weather heads
  // this page, and its first requests go out ahead of the home's.
  const home = registry.find(HomeController);
  const viewState = useControllerValue(home, (h) => h.viewState);
  return (
    <div className={styles.page} data-page="home">
      <h1 className={styles.screenTitle}>首页</h1>
      <HomeHeader />
      <div className={styles.body}>
        <PageStateView state={viewState} onRetry={() => home.reloadHome()}>
          <HomeBody home={home} />
        </PageStateView>
      </div>
    </div>
  );
}

/** The header bar; it follows the held weather, which the doctor tab's controller loads. */
const HomeHeader = memo(function HomeHeader() {
  const lines = cityLines(weatherLines(useHeldWeather()));
  return buildCustomAppBar(
    <div className={styles.searchBar}>
      <button type="button" className={styles.cityBlock} onClick={openCityPage}>
        <span className={styles.cityLines}>
          <span className={styles.city}>{lines.city}</span>
          <span className={styles.weather}>{lines.detail}</span>
        </span>
        <img className={styles.cityArrow} src={cityArrowUrl} alt="" width={18} height={18} />
        <ScreenReaderText> 选择城市</ScreenReaderText>
      </button>
      <button type="button" className={styles.searchBox} onClick={openSearchPage}>
        <span className={styles.divider} aria-hidden="true" />
        {svgIcon("search_icon", "#9E9E9E", 14, 14)}
        <span className={styles.searchHint}>{SEARCH_HINT}</span>
      </button>
    </div>,
    { toolbarHeight: 44, showBack: false, backgroundColor: GREY_GROUND },
  );
});

/**
 * Until the weather comes, the city block names the current city (the one the preferences hold),
 * so that the first frame already reads as it will.
 */
function cityLines(lines: WeatherLines): WeatherLines {
  return lines.city === "" ? { city: AppGlobals.currentCityName, detail: lines.detail } : lines;
}

const doctorKey = (doctor: DoctorModel) => doctor.doctorId;

/**
 * The scrolling body. Each part reads only its own values of the controller, so that a tab tap
 * or a new page of doctors draws the tab bar or the rows, not the pull-to-refresh list around them.
 */
const HomeBody = memo(function HomeBody({ home }: { home: HomeController }) {
  // Under the list's error row there is nothing further to load: no footer.
  const footerState = useControllerValue(home, (h) =>
    h.doctorsFailed ? undefined : h.doctors.shownFooterState,
  );
  const canLoadMore = useControllerValue(home, (h) => h.doctors.canLoadMore);
  const onRefresh = useCallback(() => home.refreshHomeDoctors(), [home]);
  const onLoadMore = useCallback(() => home.loadMoreHomeDoctors(), [home]);
  // The tabs and rows stand under the carousel, whose height the answer sets: they come with it.
  const answered = useControllerValue(home, (h) => h.homeAnswered);
  return (
    <RefreshList
      className={styles.scroller}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      canLoadMore={canLoadMore}
      footerState={footerState}
      footerConfig={FOOTER}
      pullHead={SPINNER_PULL_HEAD}
    >
      <HomeHeaderSection home={home} answered={answered} />
      {answered && <DoctorTabs home={home} />}
      {answered && <DoctorRows home={home} />}
    </RefreshList>
  );
});

const DoctorRows = memo(function DoctorRows({ home }: { home: HomeController }) {
  const doctors = useControllerValue(home, (h) => h.doctors.items);
  const state = useControllerValue(home, (h) => h.doctorsState);
  if (state !== "content") {
    return (
      <DoctorArea>
        <div className={styles.doctorsState}>
          <PageStateView state={state} onRetry={() => void home.refreshHomeDoctors()} />
        </div>
      </DoctorArea>
    );
  }
  return (
    <DoctorArea>
      <VirtualList
        className={styles.doctorList}
        items={doctors}
        itemKey={doctorKey}
        renderItem={buildHomeDoctorItem}
        estimatedItemHeight={96}
      />
    </DoctorArea>
  );
});

/** Quick entries, banner and hot departments: redrawn only when their own data changes. */
const HomeHeaderSection = memo(function HomeHeaderSection({
  home,
  answered,
}: {
  home: HomeController;
  answered: boolean;
}) {
  const homeAds = useControllerValue(home, (h) => h.homeAds);
  const hotDepts = useControllerValue(home, (h) => h.hotDepts);
  const carouselPage = useControllerValue(home, (h) => h.carouselPage);
  const carouselHeight = useControllerValue(home, (h) => h.carouselHeight);
  return (
    <div className={styles.headerSection} data-home-header="">
      <QuickEntries />
      <HomeBanner items={homeAds} answered={answered} />
      <section className={styles.hotDepts}>
        {buildSectionHeader("全部科室", () => void nav.toNamed("/all_dept", home.hotDepts), "热门科室")}
        <HotDeptCarousel home={home} depts={hotDepts} page={carouselPage} height={carouselHeight} />
      </section>
    </div>
  );
});

function QuickEntries() {
  const openDoctorTab = () => appEvents.emit("doctorTabAsked", undefined);
  const entries = [
    { title: "找医院", icon: hosIconUrl, onTap: () => openHospitalListByDept() },
    { title: "门诊挂号", icon: menzhenUrl, onTap: openDoctorTab },
    { title: "查疾病", icon: disIconUrl, onTap: () => void nav.toNamed("/disease") },
  ];
  return (
    <section className={styles.quickEntries} aria-label="快捷入口">
      {entries.map((entry) => (
        <button key={entry.title} type="button" className={styles.quickEntry} onClick={entry.onTap}>
          <img className={styles.quickIcon} src={entry.icon} alt="" height={38} />
          <span className={styles.quickTitle}>{entry.title}</span>
        </button>
      ))}
    </section>
  );
}

/**
 * What a banner tap opens comes with the hospital and doctor pages' openers, which the first
 * screen does not need: it loads once the screen is idle, or at the first tap.
 */
const loadBannerTap = () => import("./homeBannerTap.ts");

function tapBanner(item: HomeAdModel): void {
  loadBannerTap()
    .then(({ onHomeBannerTap }) => onHomeBannerTap(item))
    .catch((error: unknown) => logError("Home", `banner tap failed: ${String(error)}`));
}

/**
 * The banner swiper; nothing without items, and it plays and loops only with two or more. Until
 * the home's answer tells, its place is kept empty, so that the hot departments stand still.
 */
function HomeBanner({ items, answered }: { items: readonly HomeAdModel[]; answered: boolean }) {
  useEffect(() => {
    if (items.length === 0) return;
    whenIdle(() => void loadBannerTap().catch(() => {}));
  }, [items.length]);
  if (!answered) return <div className={`${styles.banner} ${styles.bannerSlot}`} aria-hidden="true" />;
  if (items.length === 0) return null;
  const moving = items.length >= 2;
  return (
    <div className={styles.banner}>
      <Carousel
        // A new list starts the swiper afresh at its first item.
        key={items.map((item) => item.img ?? "").join("|")}
        autoplay={moving}
        loop={moving}
        intervalMs={BANNER_INTERVAL_MS}
        durationMs={BANNER_SLIDE_MS}
        label="活动"
      >
        {items.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an image; their place is their identity.
            key={index}
            type="button"
            className={styles.bannerItem}
            aria-label={item.title ?? "活动"}
            onClick={() => tapBanner(item)}
          >
            {buildNetworkImage(imageUrl(item.img, { thumbnail: true }), "100%", 80, {
              borderRadius: 14,
              showPlaceholder: false,
            })}
          </button>
        ))}
      </Carousel>
    </div>
  );
}

function HotDeptCarousel({
  home,
  depts,
  page,
  height,
}: {
  home: HomeController;
  depts: readonly HomeDeptModel[];
  page: number;
  /** The controller's height for the rows of a page; a page's cells never change it. */
  height: number;
}) {
  const rows = carouselRows(depts.length);
  const pages = useMemo(() => carouselPages(depts), [depts]);
  const carousel = home.deptCarousel;
  const attach = useCallback(
    (handle: CarouselHandle | null) => {
      if (!handle) return;
      carousel.attach(handle);
      return () => carousel.detach(handle);
    },
    [carousel],
  );
  return (
    <div className={styles.carouselColumn}>
      <Carousel
        key={`${rows}:${depts.map((dept) => dept.facultyId).join(",")}`}
        ref={attach}
        loop={pages.length > 1}
        onIndexChange={(index) => home.onDeptCarouselPageChanged(index)}
        label="热门科室"
        style={{ height }}
      >
        {pages.map((pageDepts, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions in the list.
          <div key={index} className={styles.deptPage}>
            {pageDepts.map((dept) => (
              <DeptCell key={dept.facultyId} dept={dept} />
            ))}
          </div>
        ))}
      </Carousel>
      <div className={styles.dots} aria-hidden="true">
        {pages.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position.
            key={index}
            className={index === page ? `${styles.dot} ${styles.dotActive}` : styles.dot}
          />
        ))}
      </div>
    </div>
  );
}

function DeptCell({ dept }: { dept: HomeDeptModel }) {
  return (
    <button type="button" className={styles.deptCell} onClick={() => openHospitalListByDept(dept)}>
      {buildNetworkImage(imageUrl(dept.icon), 24, 24)}
      <span
        className={styles.deptName}
        style={{ fontSize: deptNameFontSize(dept.facultyName, window.innerWidth) }}
      >
        {dept.facultyName}
      </span>
    </button>
  );
}

/** The doctor tabs, pinned under the header bar once the header section has scrolled away. */
const DoctorTabs = memo(function DoctorTabs({ home }: { home: HomeController }) {
  const tabs = useControllerValue(home, (h) => h.doctorTabs);
  const selectedTab = useControllerValue(home, (h) => h.selectedTab);
  const scroller = useContext(ScrollContainerContext);
  const barRef = useRef<HTMLDivElement>(null);
  // A new tab list gets a new controller at its first tab; it then slides to the selected one.
  const controller = useMemo(() => new TabController(tabs.length), [tabs]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => controller.animateTo(selectedTab), [controller, selectedTab]);

  const collapse = useCallback(() => {
    const bar = barRef.current;
    if (!scroller || !bar) return;
    // The tab bar's place in the content when it is not pinned: the height of what is above it.
    const target = (bar.previousElementSibling as HTMLElement | null)?.offsetHeight ?? 0;
    glideTo(scroller, target, COLLAPSE_MS);
  }, [scroller]);

  const onTap = useCallback(
    (_bar: AppTabBarHandle, index: number) => {
      if (home.onDoctorTabTap(index)) collapse();
    },
    [home, collapse],
  );
  return (
    <div ref={barRef} className={styles.tabBar}>
      <AppTabBar
        tabs={tabs}
        controller={controller}
        onTap={onTap}
        className={styles.doctorTabs}
        label="推荐医生科室"
      />
    </div>
  );
});

/**
 * The doctor rows, at least a screen high (less the tab bar and the footer), so that the header
 * section can always fold away and the tab bar pin under the header bar, however few doctors a
 * tab has. The height comes from the list's own box in the style sheet: measured, it would be
 * set a frame late and push the footer out of view after it was drawn.
 */
function DoctorArea({ children }: { children: ReactNode }) {
  return <div className={styles.doctorArea}>{children}</div>;
}

/** One recommended doctor; a tap opens the doctor. */
export function buildHomeDoctorItem(doctor: DoctorModel, index: number) {
  return <HomeDoctorItem doctor={doctor} first={index === 0} />;
}

const HomeDoctorItem = memo(function HomeDoctorItem({
  doctor,
  first,
}: {
  doctor: DoctorModel;
  first: boolean;
}) {
  const title = `  ${doctor.facultyName} ${doctor.grade}`;
  return (
    <button
      type="button"
      className={first ? styles.doctorRow : `${styles.doctorRow} ${styles.dividedRow}`}
      onClick={() => void openDoctorDetail(doctor)}
    >
      <span className={styles.avatar}>
        {buildNetworkImage(imageUrl(doctor.headImg), 40, 40, { borderRadius: "50%" })}
      </span>
      <span className={styles.doctorText}>
        <span className={styles.doctorTop}>
          <span className={styles.doctorName}>{doctor.name}</span>
          <span
            className={styles.doctorTitle}
            style={{ fontSize: doctorTitleFontSize(doctor.name, title, window.innerWidth) }}
          >
            {title}
          </span>
          <span className={styles.bookChip}>挂号</span>
        </span>
        <span className={styles.doctorHospital}>{doctor.hosName}</span>
        <span className={styles.doctorSkill}>擅长：{doctor.specialize}</span>
      </span>
    </button>
  );
});
