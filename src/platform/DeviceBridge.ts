// What the app needs of the device. The web implementation lives in WebDeviceBridge.ts, the native
// shells' in CapacitorDeviceBridge.ts.

export type DeviceKind = 'phone' | 'tablet';
export type DevicePlatform = 'ios' | 'android' | 'other';

export interface GeoOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface GeoReading {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** When the reading was taken, in ms since 1970; absent where the device doesn't say. */
  timestamp?: number;
}

export interface GeoError {
  /** 1 denied, 2 unavailable, 3 time-out, as the Geolocation API numbers them. */
  code: number;
  message: string;
}

export interface RatingPromptSettings {
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  openStoreInApp: boolean;
  appName: string;
  title: string;
  message: string;
  cancelButton: string;
  laterButton: string;
  rateButton: string;
  iosAppId: string;
  androidStoreUrl: string;
  /** The app's page in the platform's store as a web address, for a device that opens only those. */
  storePageUrl: string;
  /** Called with the index of the button pressed. */
  onButton: (index: number) => void;
  /** Draws the prompt the way the app draws its dialogs; the bridge's own plain box otherwise. */
  present?: (prompt: RatingPrompt) => void;
}

export interface RatingPrompt {
  title: string;
  message: string;
  /** Rate, later, no thanks: in this order. */
  buttons: { text: string; onClick: () => void }[];
}

export interface PushInitOptions {
  applicationCode: string;
  senderNumber: string;
  iosForegroundAlertType: 'ALERT';
  androidForegroundDisplay: boolean;
  oneEntryPerAlert: boolean;
}

/** An alert the user opened; `userdata` is the alert's custom data (object or text). */
export interface PushOpenedEvent {
  userdata: unknown;
}

export interface ShareContent {
  message?: string;
  subject?: string;
  files?: string[];
  url?: string;
  chooserTitle?: string;
}

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface PrivateFiles {
  /** Resolves with the file's text; rejects with { notFound: true } when it doesn't exist. */
  read(name: string): Promise<string>;
  /** Creates or replaces the file. */
  write(name: string, text: string): Promise<void>;
}

export interface DeviceBridge {
  /** Calls back once the device layer is ready. */
  onReady(callback: () => void): void;
  /** The device's id; none where the device gives none. */
  deviceId(): string | null;
  platform(): DevicePlatform;
  kind(): DeviceKind;
  isIPhone(): boolean;
  screenSize(): { width: number; height: number };
  /** The device language, such as "de-AT". */
  language(): string;
  lockPortrait(): Promise<void>;
  onBackKey(handler: () => void): void;
  exitApp(): void;
  hideSplash(): void;
  isWifi(): boolean;
  getPosition(options: GeoOptions, onSuccess: (reading: GeoReading) => void, onError: (error: GeoError) => void): void;
  files: PrivateFiles;
  /** Opens an address outside the app; only http, https, mailto and tel addresses are opened. */
  openExternal(url: string): void;
  /** Counts a use and shows the store-rating prompt when due. */
  promptRatingIfDue(settings: RatingPromptSettings): void;
  share(content: ShareContent): Promise<boolean>;
  /** Puts a text on the clipboard: where nothing shares, the user can paste it elsewhere. Whether it was put. */
  copyText(text: string): Promise<boolean>;
  scanBarcode(): Promise<ScanResult>;
  pushInit(options: PushInitOptions): void;
  /** Resolves with the push token; rejects where no push service is available. */
  pushRegister(): Promise<string>;
  pushHardwareId(): Promise<string>;
  onPushOpened(handler: (event: PushOpenedEvent) => void): void;
  /** Reloads the main document: a new start of the app. */
  restart(): void;
  /** The host the main document came from. */
  hostName(): string;
  /** Whether the app runs in a native shell: no service worker there, the shell serves the files itself. */
  isNativeShell(): boolean;
}
