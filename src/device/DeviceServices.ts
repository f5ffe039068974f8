/**
 * The app's one device layer: dialogs, the hardware back button, the position watch and one-shot
 * positions. Every screen shows its messages and questions through `alert` and `confirm` and
 * registers its back handler with `setOnBackButton`.
 */
import { Observable } from '../base/observable';
import { UserMessage } from '../base/UserMessage';
import { memberGroup } from '../data/DataService';
import {
  type AppLifecycle,
  type Fix,
  type KeyValueStorage,
  type PositionError,
  type PositionOptions,
  platform,
} from '../platform';
import { type DecodeReply, sendLicenceScan } from '../services/decoding';
import { hasMessageToShow } from '../services/webMethod';
import {
  attachBackListener,
  backButton,
  holdBackButton,
  holdBackWhile,
  isBackButtonHeld,
  releaseBackButton,
  setOnBackButton,
} from './backButton';
import { deviceStorage, hideSplash, openBrowser } from './basics';
import { deviceCapture } from './capture';
import { presentChannelOutcomes } from './channelDialogs';
import { deviceRecorder } from './recorder';
import { deviceScans } from './scans';

export type { Fix };

export interface AlertOptions {
  message: string;
  /** Defaults to "Norvane". */
  title?: string;
  /** A plain message box without any title (the title is then ignored). */
  untitled?: boolean;
  /** Runs when the dialog is closed. */
  callbackFn?: () => void;
  callbackFnScope?: unknown;
}

export interface ConfirmOptions {
  message: string;
  /** Defaults to "Norvane". */
  title?: string;
  /** The yes-button first, the no-button second; defaults to "Yes" and "No". */
  buttonLabels?: readonly string[];
  /** The first button's action. */
  callbackFn?: () => void;
  callbackFnScope?: unknown;
  /** The second button's action. */
  callbackNoFn?: () => void;
  callbackNoFnScope?: unknown;
}

/** 1 for the first button, 2 for the second, 0 for a dismissal without a button. */
export type ConfirmAnswer = 0 | 1 | 2;

/**
 * What the hardware back button needs of the Navigation drawer: while the drawer is open a
 * `navigation-slide` element without the `hidden` attribute is in the document, and its `close()`
 * closes it (removing it from the document or hiding it).
 */
export interface ClosableDrawer extends HTMLElement {
  close(): unknown;
}

export const DRAWER_TAG = 'navigation-slide';
export const ACTION_SHEET_TAG = 'ion-action-sheet';

export const LOCATION_ERROR_TEXT = 'There was an error retrieving your location.';
export const LOCATION_SETTINGS_TITLE = 'Location Settings';
export const LOCATION_SETTINGS_QUESTION =
  'You have not enabled location settings. Would you like to enable it now?';

/** Watch options: continuous, high accuracy. */
export const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 50, timeout: 10000 };
/** Options of each one-shot fix of `GetLocation`. */
export const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 50, timeout: 20000 };
/** Pause between two fixes of one `GetLocation` request. */
export const RETRY_DELAY_MS = 500;

export type DeviceServicesEvents = {
  /** Every fix of the position watch; the fix is the new `CurrentPosition`. */
  locationchanged: [Fix];
};

/** The state of one `GetLocation` request between its tries. */
interface LocationRequest {
  tryNumber: number;
  bestPosition?: Fix;
  resolve(fix: Fix): void;
  reject(error: UserMessage): void;
}

const SETTINGS_ERROR_KINDS: ReadonlySet<PositionError['kind']> = new Set([
  'PERMISSION_DENIED',
  'POSITION_UNAVAILABLE',
  'TIMEOUT',
]);

/** A fix without a usable accuracy counts as the least accurate. */
function accuracyOf(fix: Fix): number {
  const accuracy = fix?.coords?.accuracy;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : Number.POSITIVE_INFINITY;
}

function runOn(fn: (() => void) | undefined, scope: unknown): void {
  if (typeof fn === 'function') fn.call(scope);
}

export class DeviceServicesObject extends Observable<DeviceServicesEvents> {
  /** Title of a dialog whose caller gives none. */
  readonly title = 'Norvane';
  /** Most fixes one `GetLocation` request takes. */
  readonly locationNumberOfTries = 50;
  /** Accuracy in metres at or below which `GetLocation` stops taking fixes. */
  readonly locationAccuracyThreshold = 5;

  /** The latest fix of the position watch; never cleared once set. */
  CurrentPosition: Fix | undefined = undefined;
  /** The handle of the running watch. */
  LocationWatchId: string | undefined = undefined;
  /** The one registered back handler and the object it runs on (kept in `backButton`). */
  get onBackButton(): (() => void) | undefined {
    return backButton.handler;
  }

  set onBackButton(handler: (() => void) | undefined) {
    backButton.handler = handler;
  }

  get onBackButtonScope(): unknown {
    return backButton.scope;
  }

  set onBackButtonScope(scope: unknown) {
    backButton.scope = scope;
  }

  /** The lifecycle object the resume subscription is attached to. */
  private resumeSubscribedOn: AppLifecycle | undefined = undefined;
  /** Bumped at each watch start, so fixes of a cleared watch are dropped. */
  private watchGeneration = 0;
  /** While the watch's location-settings question is open, further watch errors are only logged. */
  private watchQuestionOpen = false;

  // --- dialogs ---

  /** The messages shown now, by their text, each settling when its box is closed. */
  private readonly openMessages = new Map<string, Promise<void>>();

  /**
   * A one-button message; resolves, after running `callbackFn`, when the user closes it. While a
   * box with the same text is open (two flows meeting one failure at once: the start and a
   * sign-in that both find no database), no second box is stacked on it: this caller goes on
   * when that one is closed. While a message box or question is up, the hardware back and the
   * title bars' back arrows do nothing, so a second back tap never opens a second box over the
   * first.
   */
  async alert(options: AlertOptions): Promise<void> {
    const message = String(options.message ?? '');
    let shown = this.openMessages.get(message);
    if (!shown) {
      const title = options.untitled ? '' : options.title || this.title;
      shown = (async () => {
        try {
          await holdBackWhile(() => platform().dialogs.alert({ title, message, buttonLabel: 'Ok' }));
        } catch (error) {
          // The flow goes on as if the message had been closed.
          console.error('The message could not be shown.', error);
        } finally {
          this.openMessages.delete(message);
        }
      })();
      this.openMessages.set(message, shown);
    }
    await shown;
    runOn(options.callbackFn, options.callbackFnScope);
  }

  /**
   * A two-button question. The first button runs `callbackFn`, the second `callbackNoFn`; a
   * dismissal without a button runs neither. Resolves with the answer after the action ran. The
   * back is held while the question is up, as for `alert`.
   */
  async confirm(options: ConfirmOptions): Promise<ConfirmAnswer> {
    const labels = options.buttonLabels;
    let answer: ConfirmAnswer;
    try {
      answer = await holdBackWhile(() =>
        platform().dialogs.confirm({
          title: options.title || this.title,
          message: String(options.message ?? ''),
          buttonLabels: [labels?.[0] || 'Yes', labels?.[1] || 'No'],
        }),
      );
    } catch (error) {
      console.error('The question could not be shown.', error);
      answer = 0;
    }
    if (answer === 1) runOn(options.callbackFn, options.callbackFnScope);
    else if (answer === 2) runOn(options.callbackNoFn, options.callbackNoFnScope);
    return answer;
  }

  // --- storage, links, splash screen ---

  /** The phone's key-value storage: settings and small records that outlive a restart. */
  get storage(): KeyValueStorage {
    return deviceStorage();
  }

  /** Opens a web address in a browser window. */
  openBrowser(url: string): void {
    openBrowser(url);
  }

  /** Hands a link the phone acts on (`tel:`, `mailto:`) to the phone. */
  openLink(url: string): void {
    platform().app.openLink(url);
  }

  /** Hides the phone's splash screen (the web view shows none). */
  hideSplashScreen(): void {
    hideSplash();
  }

  // --- the phone itself ---

  /** Whether the app runs on a phone, not in a browser. */
  get isPhone(): boolean {
    return platform().device.isPhone;
  }

  // --- hardware back button ---

  /** Replaces the registered back handler; screens call it when they are painted. */
  setOnBackButton(handler: (() => void) | undefined, scope?: unknown): void {
    setOnBackButton(handler, scope);
  }

  /**
   * Makes the hardware back do nothing until the returned release runs (once; a second run does
   * nothing). Holds may overlap: the back works again when the last is released.
   */
  holdBackButton(): () => void {
    return holdBackButton();
  }

  /** Whether a hold keeps the hardware back from acting. */
  get backButtonHeld(): boolean {
    return isBackButtonHeld();
  }

  /**
   * The listener of the hardware back event: nothing while the back is held, else an open drawer
   * is closed, else an open action sheet is hidden, else the registered handler runs.
   */
  readonly onBackButtonTap = (): void => {
    if (isBackButtonHeld()) return;
    if (typeof document !== 'undefined') {
      const drawer = document.querySelector<HTMLElement>(DRAWER_TAG);
      if (drawer && !drawer.hidden) {
        const close = (drawer as Partial<ClosableDrawer>).close;
        if (typeof close === 'function') void close.call(drawer);
        else drawer.remove();
        return;
      }
      const sheets = document.querySelectorAll<HTMLElement>(ACTION_SHEET_TAG);
      const sheet = sheets[sheets.length - 1];
      if (sheet) {
        const dismiss = (sheet as HTMLElement & { dismiss?: () => Promise<boolean> }).dismiss;
        if (typeof dismiss === 'function') void dismiss.call(sheet);
        else sheet.remove();
        return;
      }
    }
    runOn(this.onBackButton, this.onBackButtonScope);
  };

  /** Detaches the back listener, so the platform's default back action applies again. */
  removeBackButtonTap(): void {
    releaseBackButton();
  }

  // --- start ---

  /** Called at the end of every sign-in: back listener, resume subscription, position watch. */
  initialize(): void {
    const app = platform().app;
    attachBackListener(app, this.onBackButtonTap);
    if (this.resumeSubscribedOn !== app) {
      app.onResume(() => this.startLocationWatch());
      this.resumeSubscribedOn = app;
    }
    this.startLocationWatch();
  }

  // --- position ---

  /** (Re)starts the continuous watch, clearing the running one first. */
  startLocationWatch(): void {
    const geolocation = platform().geolocation;
    if (this.LocationWatchId !== undefined) {
      try {
        geolocation.clearWatch(this.LocationWatchId);
      } catch (error) {
        console.warn('The position watch could not be cleared.', error);
      }
      this.LocationWatchId = undefined;
    }
    const generation = ++this.watchGeneration;
    try {
      this.LocationWatchId = geolocation.watchPosition(
        WATCH_OPTIONS,
        (fix) => {
          if (generation === this.watchGeneration) this.watchLocationSuccess(fix);
        },
        (error) => {
          if (generation === this.watchGeneration) this.watchLocationError(error);
        },
      );
    } catch (error) {
      console.warn('The position watch could not be started.', error);
    }
  }

  watchLocationSuccess(fix: Fix): void {
    this.CurrentPosition = fix;
    this.fireEvent('locationchanged', fix);
  }

  /** Logs the error; on Android offers the location settings. The watch keeps running. */
  watchLocationError(error: PositionError): void {
    console.warn('Position watch error:', error?.kind, error?.message);
    if (!this.offersLocationSettings(error) || this.watchQuestionOpen) return;
    this.watchQuestionOpen = true;
    void this.askLocationSettings()
      .then((switchedOn) => {
        if (switchedOn) this.startLocationWatch();
      })
      .finally(() => {
        this.watchQuestionOpen = false;
      });
  }

  /**
   * One position: the watch's fix when there is one, else up to 50 one-shot fixes, 500 ms apart,
   * until one is accurate to 5 metres; the most accurate is returned. Rejects with a
   * `UserMessage` carrying "There was an error retrieving your location.".
   */
  GetLocation(): Promise<Fix> {
    return new Promise<Fix>((resolve, reject) => {
      this.locationTry({ tryNumber: 1, resolve, reject });
    });
  }

  private locationTry(request: LocationRequest): void {
    if (this.CurrentPosition) {
      request.resolve(this.CurrentPosition);
      return;
    }
    let fixRequest: Promise<Fix>;
    try {
      fixRequest = platform().geolocation.getCurrentPosition(FIX_OPTIONS);
    } catch (error) {
      fixRequest = Promise.reject(error);
    }
    fixRequest.then(
      (fix) => this.locationFix(request, fix),
      (error: PositionError) => void this.locationError(request, error),
    );
  }

  private locationFix(request: LocationRequest, fix: Fix): void {
    const best = request.bestPosition;
    if (request.tryNumber < this.locationNumberOfTries && accuracyOf(fix) > this.locationAccuracyThreshold) {
      request.tryNumber++;
      if (!best || accuracyOf(fix) < accuracyOf(best)) request.bestPosition = fix;
      setTimeout(() => this.locationTry(request), RETRY_DELAY_MS);
      return;
    }
    request.resolve(best && accuracyOf(best) <= accuracyOf(fix) ? best : fix);
  }

  private async locationError(request: LocationRequest, error: PositionError): Promise<void> {
    console.warn('Position error:', error?.kind, error?.message);
    if (this.offersLocationSettings(error) && (await this.askLocationSettings())) {
      // A new request: the try count and the kept fix begin afresh.
      this.locationTry({ tryNumber: 1, resolve: request.resolve, reject: request.reject });
      return;
    }
    request.reject(new UserMessage(LOCATION_ERROR_TEXT));
  }

  /** On Android, errors of the three location kinds offer the location settings. */
  private offersLocationSettings(error: PositionError): boolean {
    return platform().device.platform === 'android' && SETTINGS_ERROR_KINDS.has(error?.kind);
  }

  /** Asks to open the location settings; true when the user opened them and switched location on. */
  private async askLocationSettings(): Promise<boolean> {
    const answer = await this.confirm({
      title: LOCATION_SETTINGS_TITLE,
      message: LOCATION_SETTINGS_QUESTION,
      buttonLabels: ['Yes', 'No'],
    });
    if (answer !== 1) return false;
    try {
      return String(await platform().geolocation.openLocationSettings()) === '1';
    } catch (error) {
      console.warn('The location settings could not be opened.', error);
      return false;
    }
  }
}

// The camera, voice-clip, phone-book, SMS, barcode and voice-note members (capture.ts, scans.ts,
// recorder.ts).
Object.assign(DeviceServicesObject.prototype, deviceCapture, deviceScans, deviceRecorder);

/** The device layer, one for the app's lifetime. */
export const DeviceServices = new DeviceServicesObject();

/**
 * Sends a scanned driver's licence (base64 text) to the decoding service with the phone's
 * position (`GetLocation`). Rejects with a `UserMessage`: the position error, or one of
 * `sendLicenceScan`.
 */
export async function DecodeDriversLicence(scan: string): Promise<DecodeReply> {
  const fix = await DeviceServices.GetLocation();
  return sendLicenceScan(scan, fix);
}

declare module '../data/DataService' {
  interface DataServiceMembers {
    DecodeDriversLicence(scan: string): Promise<DecodeReply>;
  }
}

export const licenceScanMembers = memberGroup({ DecodeDriversLicence });

// Wherever the device layer is, the web-method channel's no-network and session-expired dialogs are.
presentChannelOutcomes(DeviceServices);

/**
 * Shows a failure of `callWebMethod` (or of any member rejecting with a `UserMessage`) in an
 * alert, unless it was handled already or has no text. Other errors are logged, not shown.
 */
export async function alertFailure(
  error: unknown,
  options: { title?: string; callbackFn?: () => void } = {},
): Promise<void> {
  if (hasMessageToShow(error)) {
    await DeviceServices.alert({ message: error.message, ...options });
    return;
  }
  if (!(error instanceof UserMessage)) console.error(error);
  options.callbackFn?.();
}
