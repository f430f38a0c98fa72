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

/** Key-value store of texts and booleans that survives restarts. */
export interface PreferencesBackend {
  /** Every stored entry, as texts; read once at start-up into memory. */
  loadAll(): Promise<Map<string, string>>;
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
  /** The current position, or a fix whose code says why there is none. */
  currentPosition(): Promise<LocationFix>;
}

export interface Platform {
  preferences: PreferencesBackend;
  device: DeviceInfoReader;
  packageInfo: PackageInfoReader;
  advertisingId: AdvertisingIdReader;
  backButton: BackButtonSource;
  appExit: AppExit;
  location: LocationService;
}
