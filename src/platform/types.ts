/** Device information as the service wants it in "deviceInfo" and "deviceVendor". */
export interface DeviceRecord {
  brand: string;
  device: string;
  model: string;
  serialNumber: string;
  /** The OS base version; some devices report none. */
  baseOs?: string;
  release: string;
}

export interface PackageRecord {
  version: string;
  buildNumber: string;
}

export interface AdvertisingIdRecord {
  /** The OAID; absent when the device will not give one. */
  oaid?: string;
}

/** What a preferences write rejects with when the device has no room left for it. */
export class StorageFullError extends Error {
  constructor(key: string, cause?: unknown) {
    super(`no room to store ${key}`, { cause });
    this.name = "StorageFullError";
  }
}

/** Key-value store of texts and booleans that survives restarts. */
export interface PreferencesBackend {
  /** Every stored entry, as texts; read once at start-up into memory. */
  loadAll(): Promise<Map<string, string>>;
  /** Rejects with `StorageFullError` when the storage has no room for the value. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfoReader {
  read(): Promise<DeviceRecord>;
}

export interface PackageInfoReader {
  read(): Promise<PackageRecord>;
}

export interface AdvertisingIdReader {
  read(): Promise<AdvertisingIdRecord>;
}

/** Hardware or browser back requests, delivered as one stream. */
export interface BackButtonSource {
  /** Registers the handler; returns the function that removes it. */
  onBack(handler: () => void): () => void;
}

export interface AppExit {
  /** Leaves the app. Not awaited by callers. */
  exit(): void;
}

/** A position fix; code "00000" means success, anything else a failed attempt. */
export interface LocationFix {
  code: string;
  message: string;
  latitude: number;
  longitude: number;
}

export const LOCATION_OK = "00000";

export interface LocationService {
  /** Asks for the location permission; true when it is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Whether the permission is granted already, asking nothing; false when that cannot be told. */
  isPermissionGranted(): Promise<boolean>;
  /** The current position, or a fix whose code says why there is none. */
  currentPosition(): Promise<LocationFix>;
}

/** A facility call that the device or its plugin refused; the caller decides how to recover. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "PlatformError";
    this.code = code;
  }
}

/**
 * One outcome of the carrier one-key sign-in service, as its plugin reports it. Every member is
 * optional text; the app reads only resultCode and, on success, token.
 */
export interface OneKeyLoginResult {
  resultCode?: string;
  msg?: string;
  requestId?: string;
  token?: string;
  innerMsg?: string;
  innerCode?: string;
}

/** How the carrier's full-screen sign-in page looks; given to the plugin once per run. */
export interface OneKeyLoginConfig {
  androidSdkKey: string;
  iosSdkKey: string;
  sdkLogging: boolean;
  uiStyle: "fullScreen";
  statusBarHidden: boolean;
  navigationBarHidden: boolean;
  logo: { hidden: boolean; image: string; width: number; height: number; top: number };
  phoneNumber: { color: string; fontSize: number };
  loginButton: {
    text: string;
    textColor: string;
    backgroundColor: string;
    width: number;
    top: number;
  };
  switchButton: { text: string; fontSize: number };
  agreements: readonly { name: string; url: string }[];
  agreementTop: number;
}

/** The carrier one-key sign-in service: signs in with the SIM's own number. */
export interface OneKeyLoginFacility {
  /** Hands the plugin its key and page look; the answer carries nothing the app uses. */
  initialise(config: OneKeyLoginConfig): Promise<void>;
  /** Opens the carrier page; `timeout` is passed on to the carrier service as it is. */
  showLoginPage(timeout: number): Promise<void>;
  closeLoginPage(): Promise<void>;
  /** Registers the handler for every result event; returns the function that removes it. */
  onResult(handler: (result: OneKeyLoginResult) => void): () => void;
}

/** Hands a URI to the app that owns its scheme (the map apps of the route sheet). */
export interface AppLauncher {
  /** Whether a URI of this scheme can be opened here, i.e. its app is installed. */
  canOpen(uri: string): Promise<boolean>;
  /** Opens the URI in its app. */
  open(uri: string): Promise<void>;
}

export interface Platform {
  preferences: PreferencesBackend;
  device: DeviceInfoReader;
  packageInfo: PackageInfoReader;
  advertisingId: AdvertisingIdReader;
  backButton: BackButtonSource;
  appExit: AppExit;
  location: LocationService;
  oneKeyLogin: OneKeyLoginFacility;
  appLauncher: AppLauncher;
  webFrame: WebFrameFacility;
  updateInstaller: UpdateInstaller;
}

/** What a web frame reports while it shows a page. */
export interface WebFrameEvents {
  /** A page of the frame finished loading (the first one and every later navigation). */
  onPageLoaded(): void;
  /** A message the page posted on the "AppSDK" channel. */
  onChannelMessage(message: string): void;
}

/** One page shown by the web frame facility. */
export interface WebFrame {
  /** Whether the page's own history holds an entry to step back to. */
  canGoBack(): boolean;
  /** Steps back once in the page's own history. */
  goBack(): void;
  /** Removes the frame and stops its events. */
  dispose(): void;
}

/** Shows service web pages inside the app, away from the app's own origin and state. */
export interface WebFrameFacility {
  /** Shows `url` filling `container`; the URL has already been checked to be http(s). */
  open(container: HTMLElement, url: string, events: WebFrameEvents): WebFrame;
}

/** A status event of the update downloader and installer; `value` is a percentage text while downloading. */
export interface UpdateStatusEvent {
  status: "downloading" | "installing" | "error";
  value: string;
}

/** Downloads the app's update package and hands it to the system installer. */
export interface UpdateInstaller {
  /**
   * Starts downloading `url`, saved as `fileName`; every status goes to `listener`. The returned
   * function stops listening (a download under way goes on).
   */
  start(url: string, fileName: string, listener: (event: UpdateStatusEvent) => void): () => void;
}
