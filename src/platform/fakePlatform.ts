import {
  type AdvertisingIdRecord,
  type AppLauncher,
  type DeviceRecord,
  LOCATION_OK,
  type LocationFix,
  type OneKeyLoginConfig,
  type OneKeyLoginFacility,
  type OneKeyLoginResult,
  type PackageRecord,
  type Platform,
  type PreferencesBackend,
  StorageFullError,
  type UpdateInstaller,
  type UpdateStatusEvent,
  type WebFrame,
  type WebFrameEvents,
  type WebFrameFacility,
} from "./types.ts";

/**
 * In-memory preferences for tests; `entries` is the stored state, open to inspection. With a
 * `capacity` (characters of keys and values together, as browsers count their storage) a write
 * that would not fit is refused as a full device refuses it.
 */
export class FakePreferences implements PreferencesBackend {
  readonly entries: Map<string, string>;
  capacity: number;
  constructor(initial: Record<string, string> = {}, { capacity = Number.POSITIVE_INFINITY } = {}) {
    this.entries = new Map(Object.entries(initial));
    this.capacity = capacity;
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }
  async set(key: string, value: string): Promise<void> {
    const previous = this.entries.get(key);
    const others = this.usedCharacters() - (previous === undefined ? 0 : key.length + previous.length);
    if (others + key.length + value.length > this.capacity) throw new StorageFullError(key);
    this.entries.set(key, value);
  }
  usedCharacters(): number {
    let used = 0;
    for (const [key, value] of this.entries) used += key.length + value.length;
    return used;
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The one-key sign-in plugin for tests: records the calls and emits whatever result a test gives. */
export class FakeOneKeyLogin implements OneKeyLoginFacility {
  readonly configs: OneKeyLoginConfig[] = [];
  /** The timeout of every show call, in order. */
  readonly shows: number[] = [];
  closes = 0;
  /** When set, showing the page fails with this error. */
  showFailure: Error | undefined;
  private readonly handlers = new Set<(result: OneKeyLoginResult) => void>();

  async initialise(config: OneKeyLoginConfig): Promise<void> {
    this.configs.push(config);
  }
  async showLoginPage(timeout: number): Promise<void> {
    this.shows.push(timeout);
    if (this.showFailure) throw this.showFailure;
  }
  async closeLoginPage(): Promise<void> {
    this.closes += 1;
  }
  onResult(handler: (result: OneKeyLoginResult) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Delivers a result event as the carrier service would. */
  emit(result: OneKeyLoginResult): void {
    for (const handler of [...this.handlers]) handler(result);
  }
}

/** The app launcher for tests: apps are "installed" by URI scheme; every URI opened is recorded. */
export class FakeAppLauncher implements AppLauncher {
  readonly installedSchemes: Set<string>;
  /** Every URI asked about, in order. */
  readonly asked: string[] = [];
  /** Every URI opened, in order. */
  readonly opened: string[] = [];

  constructor(installedSchemes: readonly string[] = []) {
    this.installedSchemes = new Set(installedSchemes);
  }
  async canOpen(uri: string): Promise<boolean> {
    this.asked.push(uri);
    return this.installedSchemes.has(uri.slice(0, Math.max(0, uri.indexOf(":"))));
  }
  async open(uri: string): Promise<void> {
    this.opened.push(uri);
  }
}

/** One page of the fake web frame: a test loads pages into it and reads what the app asked. */
export class FakeWebFrame implements WebFrame {
  /** Pages behind the one shown. */
  depth = 0;
  loads = 0;
  backs = 0;
  disposed = false;

  constructor(
    readonly url: string,
    readonly container: HTMLElement,
    private readonly events: WebFrameEvents,
  ) {}

  canGoBack(): boolean {
    return this.depth > 0;
  }
  goBack(): void {
    this.backs += 1;
    if (this.depth === 0) return;
    this.depth -= 1;
    this.events.onPageLoaded();
  }
  dispose(): void {
    this.disposed = true;
  }
  /** The first page, or a link followed inside the page, finishes loading. */
  loadPage(): void {
    if (this.loads > 0) this.depth += 1;
    this.loads += 1;
    this.events.onPageLoaded();
  }
  /** The page posts on its channel. */
  post(message: string): void {
    this.events.onChannelMessage(message);
  }
}

export class FakeWebFrameFacility implements WebFrameFacility {
  /** Every frame opened, in order. */
  readonly frames: FakeWebFrame[] = [];
  open(container: HTMLElement, url: string, events: WebFrameEvents): WebFrame {
    const frame = new FakeWebFrame(url, container, events);
    this.frames.push(frame);
    return frame;
  }
  get last(): FakeWebFrame | undefined {
    return this.frames[this.frames.length - 1];
  }
}

/** The update installer for tests: records each start and plays the status events a test gives. */
export class FakeUpdateInstaller implements UpdateInstaller {
  readonly starts: { url: string; fileName: string }[] = [];
  private listener: ((event: UpdateStatusEvent) => void) | undefined;

  start(url: string, fileName: string, listener: (event: UpdateStatusEvent) => void): () => void {
    this.starts.push({ url, fileName });
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
  emit(event: UpdateStatusEvent): void {
    this.listener?.(event);
  }
  /** A whole download as a device reports it: 5, 50 and 100 percent, then the installer. */
  playDownload(): void {
    for (const value of ["5", "50", "100"]) this.emit({ status: "downloading", value });
    this.emit({ status: "installing", value: "" });
  }
}

export interface FakePlatformOptions {
  preferences?: Record<string, string>;
  device?: Partial<DeviceRecord>;
  packageRecord?: Partial<PackageRecord>;
  advertisingId?: AdvertisingIdRecord;
  /** The position the fake reports; a code other than "00000" makes every fix fail. */
  location?: Partial<LocationFix>;
  permissionGranted?: boolean;
  /** URI schemes whose apps count as installed ("amapuri"); none by default. */
  installedAppSchemes?: readonly string[];
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  oneKeyLogin: FakeOneKeyLogin;
  appLauncher: FakeAppLauncher;
  webFrame: FakeWebFrameFacility;
  updateInstaller: FakeUpdateInstaller;
  /** Delivers a back request as the hardware button would. */
  pressBack(): void;
  /** How many times the app asked to exit. */
  readonly exitCount: number;
  /** How many times each reader was asked. */
  readonly reads: {
    device: number;
    packageInfo: number;
    advertisingId: number;
    permission: number;
    position: number;
  };
}

export function makeFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const handlers = new Set<() => void>();
  const reads = { device: 0, packageInfo: 0, advertisingId: 0, permission: 0, position: 0 };
  const fix: LocationFix = {
    code: LOCATION_OK,
    message: "",
    latitude: 39.959,
    longitude: 116.298,
    ...options.location,
  };
  let exitCount = 0;
  const device: DeviceRecord = {
    brand: "Xiaomi",
    device: "cupid",
    model: "2201123C",
    serialNumber: "f3a9c2d4e5b60718",
    baseOs: "",
    release: "13",
    ...options.device,
  };
  return {
    preferences: new FakePreferences(options.preferences),
    device: {
      async read() {
        reads.device += 1;
        return device;
      },
    },
    packageInfo: {
      async read() {
        reads.packageInfo += 1;
        return { version: "4.0.30", buildNumber: "4030", ...options.packageRecord };
      },
    },
    advertisingId: {
      async read() {
        reads.advertisingId += 1;
        return options.advertisingId ?? { oaid: "a1b2c3d4-oaid" };
      },
    },
    backButton: {
      onBack(handler) {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    },
    appExit: {
      exit() {
        exitCount += 1;
      },
    },
    location: {
      async requestPermission() {
        reads.permission += 1;
        return options.permissionGranted ?? true;
      },
      async isPermissionGranted() {
        return options.permissionGranted ?? true;
      },
      async currentPosition() {
        reads.position += 1;
        return fix;
      },
    },
    oneKeyLogin: new FakeOneKeyLogin(),
    appLauncher: new FakeAppLauncher(options.installedAppSchemes),
    webFrame: new FakeWebFrameFacility(),
    updateInstaller: new FakeUpdateInstaller(),
    pressBack() {
      for (const handler of [...handlers]) handler();
    },
    get exitCount() {
      return exitCount;
    },
    reads,
  };
}
