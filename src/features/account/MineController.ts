import { APP_TITLE } from "../../core/config/settings.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { LOGIN_ROUTE } from "../../core/net/redirectToLogin.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { AppGlobals, type AppGlobalsState } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_USER_PROFILE, PREF_VERSION_CODE } from "../../core/store/prefKeys.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import { ParseError } from "../../models/fieldKit.ts";
import type { OrderModel } from "../../models/OrderModel.ts";
import { emptyUser, isSignedIn, restoreStoredUser, type UserModel } from "../../models/UserModel.ts";
import { requestDoctorList } from "../doctor/api.ts";
import { requestCloseAccount, requestProfileOrders } from "./api.ts";

/** The name line of the mine pages while nobody is signed in. */
export const SIGNED_OUT_NAME = "请登录";
/** The name line of a signed-in user whose record carries no mobile. */
export const SIGNED_IN_WITHOUT_MOBILE = "已登录";
/** The version shown until the privacy consent lets the app read its package information. */
export const FALLBACK_VERSION = "1.3.1";
/** Unlike every other action of the service, closing the account reports success as code 0. */
export const CLOSE_ACCOUNT_OK = 0;

/** The doctor list's sort code for the recommended doctors of a signed-out user. */
const RECOMMENDED_SORT = 8;
const RECOMMENDED_PAGE_SIZE = 10;
/** Recommended doctors come from a random one of the first 100 pages, so each visit differs. */
const RECOMMENDED_PAGES = 100;
/** Names up to this length are shown as they are; a longer one is a mobile and gets masked. */
const UNMASKED_NAME_LENGTH = 5;

/**
 * The version line of the mine, account and about pages: the app name directly followed by the
 * package's version once the consent allowed reading it, else the compiled-in version.
 */
export function appVersionText(
  globals: Pick<AppGlobalsState, "privacyAccepted" | "packageRecord"> = AppGlobals,
): string {
  const version = globals.privacyAccepted ? globals.packageRecord?.version : undefined;
  return `${APP_TITLE}${version ?? FALLBACK_VERSION}`;
}

/**
 * The name line as shown: a name longer than five characters (a mobile) has its first run of four
 * digits at or after the fourth character replaced by "***", so 13812345678 reads 138***5678.
 */
export function nameLineText(displayName: string): string {
  if (displayName.length <= UNMASKED_NAME_LENGTH) return displayName;
  return displayName.slice(0, 3) + displayName.slice(3).replace(/\d{4}/, "***");
}

function nameOf(user: UserModel): string {
  return user.mobile ?? SIGNED_IN_WITHOUT_MOBILE;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface MineControllerOptions {
  /** Draws the recommended doctors' page; a uniform number in [0, 1). */
  random?: () => number;
}

/**
 * The state of the mine tab and "/profile", alive for the whole run: who is signed in, and whether
 * the page's own load (recommended doctors when signed out, recent bookings when signed in) worked.
 * Neither list is drawn; a failed load turns the whole page into the error view. Signing out and
 * closing the account live here too, as they change what every page shows about the user.
 */
export class MineController extends Controller {
  /** "请登录" when signed out, else the user's mobile. */
  displayName = SIGNED_OUT_NAME;
  viewState: ViewState = "content";
  recommendedDoctors: DoctorModel[] = [];
  recentOrders: OrderModel[] = [];
  private readonly random: () => number;
  private restored = false;
  /** The page's own loads: only the latest refresh sets the page state. */
  private readonly refreshes = new LatestRequest();
  /** Only the latest answer of each list lands; a refresh drops what the one before still waits for. */
  private readonly orderRequests = new LatestRequest();
  private readonly doctorRequests = new LatestRequest();
  private closingAccount = false;

  constructor({ random = Math.random }: MineControllerOptions = {}) {
    super();
    this.random = random;
  }

  override onInit(): void {
    // A 401 says the stored sign-in is dead (the account may have been closed by a request whose
    // answer was lost): the device signs out as "退出当前账号" does, or every start would send it again.
    this.listen("sessionRejected", this.onSessionRejected);
    this.listen("bookingsChanged", this.onBookingsChanged);
  }

  override onReady(): void {
    this.restoreSession();
  }

  private readonly onSessionRejected = (): void => this.logout();

  /** The recent bookings follow every write to the bookings, whatever the service answered. */
  private readonly onBookingsChanged = (): void => {
    if (!isSignedIn(AppGlobals.currentUser)) return;
    this.loadRecentOrders().catch((error: unknown) =>
      logError("Mine", `recent bookings failed: ${describeFailure(error)}`),
    );
  };

  /** The ready step: shows the stored user, loads the page and records the installed build. */
  restoreSession(): void {
    if (this.restored) return;
    this.restored = true;
    const stored = PrefsStore.getObject(PREF_USER_PROFILE);
    if (stored !== undefined) {
      try {
        const user = restoreStoredUser(stored);
        AppGlobals.currentUser = user;
        this.displayName = isSignedIn(user) ? nameOf(user) : SIGNED_OUT_NAME;
      } catch (error) {
        if (!(error instanceof ParseError)) throw error;
        logError("Mine", "stored user does not read as a user; signed out");
      }
    }
    this.update();
    void this.refreshMine();
    const build = AppGlobals.packageRecord?.buildNumber;
    if (AppGlobals.privacyAccepted && build !== undefined) {
      PrefsStore.setString(PREF_VERSION_CODE, build).catch((error: unknown) =>
        logError("Mine", `version code not stored: ${describeFailure(error)}`),
      );
    }
  }

  /**
   * Loads what the signed-in state asks for and shows the page, or the error view when that load
   * fails. Settles, never rejects, once the page state is set: the pull-down waits for it.
   */
  async refreshMine(): Promise<void> {
    // What an earlier refresh still waits for was asked for the user signed in then.
    this.orderRequests.cancel();
    this.doctorRequests.cancel();
    this.recommendedDoctors = [];
    this.recentOrders = [];
    const outcome = await this.refreshes.run(async () => {
      try {
        if (isSignedIn(AppGlobals.currentUser)) await this.loadRecentOrders();
        else await this.loadRecommendedDoctors();
        return false;
      } catch (error) {
        logError("Mine", `page load failed: ${describeFailure(error)}`);
        return true;
      }
    });
    if (outcome.superseded) return;
    this.viewState = outcome.value ? "error" : "content";
    this.update();
  }

  /** A random page of the current city's doctors; fails when the request fails. */
  async loadRecommendedDoctors(): Promise<void> {
    const page = Math.min(RECOMMENDED_PAGES - 1, Math.floor(this.random() * RECOMMENDED_PAGES));
    const outcome = await this.doctorRequests.run(() =>
      requestDoctorList({
        facultyId: 0,
        page,
        pageSize: RECOMMENDED_PAGE_SIZE,
        sortType: RECOMMENDED_SORT,
        cityId: AppGlobals.currentCityId,
      }),
    );
    if (outcome.superseded) return;
    this.recommendedDoctors = [...outcome.value.data];
    this.update();
  }

  /**
   * The user's recent bookings; with none, recommended doctors follow without being waited for (and
   * their failure is not the page's). Fails when the bookings request fails.
   */
  async loadRecentOrders(): Promise<void> {
    const outcome = await this.orderRequests.run(() => requestProfileOrders());
    if (outcome.superseded) return;
    const orders = outcome.value.data;
    this.recentOrders = orders ? [...orders] : [];
    this.update();
    if (this.recentOrders.length > 0) return;
    this.loadRecommendedDoctors().catch((error: unknown) =>
      logError("Mine", `recommended doctors failed: ${describeFailure(error)}`),
    );
  }

  /** "重新加载" of the error view: the spinner, then the page's load again. */
  retryMine(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.refreshMine();
  }

  /** The name block: a signed-out user is taken to sign-in; a signed-in one stays. */
  onMineHeaderTap(): void {
    if (!isSignedIn(AppGlobals.currentUser)) void nav.toNamed(LOGIN_ROUTE);
  }

  /**
   * Signs out on this device only; the service is not told, so this cannot fail. The one sign-out
   * of the app: "退出当前账号" and a 401 answer both come here.
   */
  logout(): void {
    this.forgetUser();
    void this.refreshMine();
    tellSignedOut();
    this.update();
  }

  /**
   * Asks the service to close the account; only its code 0 signs out here. Another code shows the
   * service's message and keeps the user; a transport failure keeps the user silently (a 401 has
   * already opened sign-in). True when the account is closed.
   */
  async closeAccount(): Promise<boolean> {
    if (this.closingAccount) return false;
    this.closingAccount = true;
    try {
      const answer = await requestCloseAccount();
      // Any other code (even the 200 other actions take for success) leaves the account as it is,
      // and nothing is shown: its text may well read "success".
      if (answer.code !== CLOSE_ACCOUNT_OK) return false;
    } catch (error) {
      logError("Mine", `account not closed: ${describeFailure(error)}`);
      return false;
    } finally {
      this.closingAccount = false;
    }
    this.forgetUser();
    tellSignedOut();
    this.update();
    return true;
  }

  /** The signed-out state: no stored user, an empty current user, and "请登录" on the pages. */
  private forgetUser(): void {
    PrefsStore.removeUserProfile().catch((error: unknown) =>
      logError("Mine", `stored user not removed: ${describeFailure(error)}`),
    );
    AppGlobals.currentUser = emptyUser();
    this.displayName = SIGNED_OUT_NAME;
    this.recentOrders = [];
  }
}

/** Tells the sign-out: the bookings tab drops the previous user's bookings on it. */
function tellSignedOut(): void {
  appEvents.emit("signedOut", undefined);
}
