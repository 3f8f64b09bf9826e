import type { Connection, LifecycleState, PictureSize, Unsubscribe } from '../ports';
import { SocketError } from '../ports';
import { RecordingCrashReporter } from '../recording-crash-reporter';
import { HandlerStack, ListenerSet } from '../web/handler-stack';

/** Arguments of a native request, a plain object such as { key: 'launchNoticeShown' }. */
export type RequestArgs = Readonly<Record<string, unknown>>;

export interface NativeRequest {
  readonly service: string;
  readonly method: string;
  readonly args: RequestArgs;
}

/**
 * How a scripted request is answered: a function gets the arguments (and the
 * default answer, to delegate to it) and returns a value or a promise, or
 * throws to make the request fail. Anything else is the resolved value.
 */
export type ScriptFunction = (args: RequestArgs, defaultAnswer: () => unknown) => unknown;
export type ScriptedAnswer = ScriptFunction | unknown;

/** The answer a request gets when no script is set: a value, or a function of the arguments. */
export type DefaultAnswer<T> = T | ((args: RequestArgs) => T | Promise<T>);

export type DeviceChange =
  | { readonly kind: 'request'; readonly request: NativeRequest }
  | { readonly kind: 'connectivity'; readonly connection: Connection }
  | { readonly kind: 'lifecycle'; readonly state: LifecycleState }
  | { readonly kind: 'files' }
  | { readonly kind: 'preferences' }
  | { readonly kind: 'exit' }
  | { readonly kind: 'session' }
  | { readonly kind: 'cleared' };

export type PreferenceValue = boolean | number | string;

/** The simulated phone's screen in logical pixels (the shell's phone frame and the browser tests' viewport). */
export const SIMULATED_SCREEN: PictureSize = { width: 360, height: 740 };

export const PREFERENCES_STORAGE_KEY = 'simulatedDevice.preferences';

export interface SimulatedDeviceOptions {
  /** Where preferences are mirrored so a reload keeps them; null keeps them in memory only. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

/** The simulated file system: a Map that tells the device when it changes. */
class DeviceFiles extends Map<string, Uint8Array> {
  private changed: (() => void) | undefined;

  listen(changed: () => void): void {
    this.changed = changed;
  }

  override set(path: string, bytes: Uint8Array): this {
    super.set(path, bytes);
    this.changed?.();
    return this;
  }

  override delete(path: string): boolean {
    const existed = super.delete(path);
    if (existed) this.changed?.();
    return existed;
  }

  override clear(): void {
    super.clear();
    this.changed?.();
  }
}

const key = (service: string, method: string) => `${service}/${method}`;

/**
 * An Android-like device in the browser. Every native request of the app goes
 * through `request`, which records it and answers it from a script or its
 * default. Tests and the simulator page drive it as `window.simulatedDevice`.
 */
export class SimulatedDevice {
  /** Every native request, oldest first. */
  readonly requests: NativeRequest[] = [];
  /** Path → bytes: the simulated file system. */
  readonly files: Map<string, Uint8Array>;
  /** Receives what the app reports through crashReporter/*. */
  readonly crashReporter = new RecordingCrashReporter();
  /** Current connection; change it with setConnectivity. */
  connectivity: Connection = 'wifi';
  /** Last state sent with setLifecycle. */
  lifecycle: LifecycleState = 'resumed';
  /** The phone's whole screen in logical pixels, upright; a test may set another before the app starts. */
  screen: PictureSize = SIMULATED_SCREEN;
  /** True once the app called exitApp, until the next session. */
  exited = false;
  /** Grows with every change; a cheap snapshot for views that re-render on change. */
  version = 0;

  private readonly scripts = new Map<string, ScriptedAnswer>();
  private readonly changeListeners = new ListenerSet<DeviceChange>();
  private readonly connectivityListeners = new ListenerSet<Connection>();
  private readonly lifecycleListeners = new ListenerSet<LifecycleState>();
  private readonly memoryPressureListeners = new ListenerSet<void>();
  private readonly backHandlers = new HandlerStack();
  private readonly prefs = new Map<string, PreferenceValue>();
  private readonly storage: SimulatedDeviceOptions['storage'];

  constructor(options: SimulatedDeviceOptions = {}) {
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    const files = new DeviceFiles();
    files.listen(() => this.changed({ kind: 'files' }));
    this.files = files;
    this.loadPreferences();
  }

  /** Scripts the answer of service/method from now on (see ScriptedAnswer). */
  answer(service: string, method: string, answer: ScriptFunction): void;
  answer(service: string, method: string, answer: unknown): void;
  answer(service: string, method: string, answer: ScriptedAnswer): void {
    this.scripts.set(key(service, method), answer);
  }

  /** Drops the script of service/method, or every script when called without arguments. */
  clearAnswer(service?: string, method?: string): void {
    if (service === undefined || method === undefined) this.scripts.clear();
    else this.scripts.delete(key(service, method));
  }

  /**
   * Records a native request and answers it. The answer is worked out at once
   * (a scripted function or the default runs before this returns), so effects
   * happen in request order; the result always arrives asynchronously.
   */
  request<T = unknown>(service: string, method: string, args: RequestArgs, defaultAnswer: DefaultAnswer<T>): Promise<T> {
    const request: NativeRequest = { service, method, args };
    this.requests.push(request);
    this.changed({ kind: 'request', request });
    const runDefault = () => (typeof defaultAnswer === 'function' ? (defaultAnswer as (a: RequestArgs) => unknown)(args) : defaultAnswer);
    const id = key(service, method);
    try {
      if (!this.scripts.has(id)) return Promise.resolve(runDefault() as T | Promise<T>);
      const script = this.scripts.get(id);
      const result = typeof script === 'function' ? (script as ScriptFunction)(args, runDefault) : script;
      return Promise.resolve(result as T | Promise<T>);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The recorded requests to one service (and method). */
  requestsTo(service: string, method?: string): NativeRequest[] {
    return this.requests.filter((r) => r.service === service && (method === undefined || r.method === method));
  }

  /** Empties the request log. */
  clearRequests(): void {
    this.requests.length = 0;
    this.changed({ kind: 'cleared' });
  }

  /** Called on every change of the device (requests, connectivity, files, ...). */
  on(listener: (change: DeviceChange) => void): Unsubscribe {
    return this.changeListeners.add(listener);
  }

  setConnectivity(connection: Connection): void {
    this.connectivity = connection;
    this.changed({ kind: 'connectivity', connection });
    this.connectivityListeners.emit(connection);
  }

  setLifecycle(state: LifecycleState): void {
    this.lifecycle = state;
    this.changed({ kind: 'lifecycle', state });
    this.lifecycleListeners.emit(state);
  }

  /** The system asks the app for memory back (as Android's trim-memory call does). */
  signalMemoryPressure(): void {
    this.memoryPressureListeners.emit();
  }

  /** The hardware back button: records app/backButton and calls the newest handler. */
  pressBack(): Promise<void> {
    return this.request('app', 'backButton', {}, () => {
      this.backHandlers.callNewest();
    });
  }

  /** A SocketError of the app's kind, for scripts that simulate a network failure. */
  socketError(message = 'Network is unreachable'): SocketError {
    return new SocketError(message);
  }

  // --- used by the simulated adapters ---------------------------------------

  subscribeConnectivity(listener: (connection: Connection) => void): Unsubscribe {
    return this.connectivityListeners.add(listener);
  }

  subscribeLifecycle(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.lifecycleListeners.add(listener);
  }

  subscribeMemoryPressure(listener: () => void): Unsubscribe {
    return this.memoryPressureListeners.add(listener);
  }

  subscribeBack(handler: () => void): Unsubscribe {
    return this.backHandlers.push(handler);
  }

  get backHandlerCount(): number {
    return this.backHandlers.size;
  }

  markExited(): void {
    this.exited = true;
    this.changed({ kind: 'exit' });
  }

  /**
   * A new app instance is starting (the simulator's app frame reloaded):
   * subscriptions of the previous one are dropped, requests and files stay.
   */
  beginSession(): void {
    this.connectivityListeners.clear();
    this.lifecycleListeners.clear();
    this.memoryPressureListeners.clear();
    this.backHandlers.clear();
    this.exited = false;
    this.changed({ kind: 'session' });
  }

  // --- preferences ------------------------------------------------------------

  /** The stored preferences (read only; the app writes through preferences/set). */
  get preferences(): ReadonlyMap<string, PreferenceValue> {
    return this.prefs;
  }

  readPreference(key: string): PreferenceValue | null {
    return this.prefs.get(key) ?? null;
  }

  writePreference(key: string, value: PreferenceValue): void {
    this.prefs.set(key, value);
    this.savePreferences();
  }

  removePreference(key: string): void {
    if (this.prefs.delete(key)) this.savePreferences();
  }

  clearPreferences(): void {
    this.prefs.clear();
    try {
      this.storage?.removeItem(PREFERENCES_STORAGE_KEY);
    } catch {
      // Storage may be unavailable (private mode); memory is cleared anyway.
    }
    this.changed({ kind: 'preferences' });
  }

  private loadPreferences(): void {
    let saved: unknown;
    try {
      saved = JSON.parse(this.storage?.getItem(PREFERENCES_STORAGE_KEY) ?? 'null');
    } catch {
      return;
    }
    if (typeof saved !== 'object' || saved === null) return;
    for (const [k, v] of Object.entries(saved)) {
      if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') this.prefs.set(k, v);
    }
  }

  private savePreferences(): void {
    try {
      this.storage?.setItem(PREFERENCES_STORAGE_KEY, JSON.stringify(Object.fromEntries(this.prefs)));
    } catch {
      // Kept in memory only.
    }
    this.changed({ kind: 'preferences' });
  }

  private changed(change: DeviceChange): void {
    this.version += 1;
    this.changeListeners.emit(change);
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
