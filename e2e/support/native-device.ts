import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';

/**
 * A phone for the browser journeys: the client's own production build, served as the Android
 * shell serves it (from https://localhost, without the company server's page policy), with
 * Capacitor's real JavaScript on the page and a scripted native side behind its bridge.
 *
 * The page half stands in for what the Android shell injects before any script of the page
 * runs: `androidBridge`, by which Capacitor's core knows it is on Android, and the `Capacitor`
 * object with the plugin headers and the message passing (`toNative`, `fromNative`). The native
 * half lives here, in the test: it answers each plugin call as the platform would, raises plugin
 * events, keeps preferences and files across starts of the app, and records every call.
 */

/** The app's own origin inside the Android shell. */
export const APP_ORIGIN = 'https://localhost';

/** The app directories as Android names them. */
export const DATA_DIRECTORY = 'file:///data/user/0/example.solvik.terminal/files';
export const DOCUMENTS_DIRECTORY = 'file:///storage/emulated/0/Documents';

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'no answer';

interface Listener {
  frame: Frame;
  documentId: string;
  callbackId: string;
  pluginId: string;
  eventName: string;
}

/** A plugin method the native side offers, with how the bridge calls it (as the platform's headers say). */
type Methods = Record<string, 'promise' | 'none'>;

const LISTENING: Methods = { addListener: 'none', removeListener: 'none', removeAllListeners: 'promise' };

const PLUGINS: Record<string, Methods> = {
  App: { getInfo: 'promise', getState: 'promise', exitApp: 'promise', ...LISTENING },
  Browser: { open: 'promise', close: 'promise', ...LISTENING },
  FileOpener: { open: 'promise' },
  Filesystem: {
    getUri: 'promise',
    downloadFile: 'promise',
    writeFile: 'promise',
    stat: 'promise',
    readFile: 'promise',
    ...LISTENING,
  },
  FileTransfer: { downloadFile: 'promise', uploadFile: 'promise', ...LISTENING },
  Keyboard: { setStyle: 'promise', show: 'promise', hide: 'promise', ...LISTENING },
  Network: { getStatus: 'promise', ...LISTENING },
  Preferences: { get: 'promise', set: 'promise', remove: 'promise', keys: 'promise', clear: 'promise' },
  PushNotifications: {
    checkPermissions: 'promise',
    requestPermissions: 'promise',
    register: 'promise',
    unregister: 'promise',
    getDeliveredNotifications: 'promise',
    ...LISTENING,
  },
  SplashScreen: { show: 'promise', hide: 'promise' },
  StatusBar: { setStyle: 'promise', setBackgroundColor: 'promise', show: 'promise', hide: 'promise' },
  Toast: { show: 'promise' },
};

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface DeviceOptions {
  /** The web build the shell carries (its `webDir`). */
  webRoot: string;
  /** Where the company host's requests go (the demo server). */
  companyServer: string;
  /** The company host the client names in its requests. */
  companyHost: string;
  /** Whether the app was built with the transfer plugin. */
  fileTransfer?: boolean;
}

export class ScriptedDevice {
  /** Every plugin call the client made, in order. */
  readonly calls: NativeCall[] = [];
  /** The app's preferences: they live outside the web view and outlive every start. */
  readonly preferences = new Map<string, string>();
  /** Files in the app's directories, by their full address. */
  readonly files = new Map<string, Buffer>();
  /** Requests the client sent to the company host, as "METHOD /path". */
  readonly companyRequests: { method: string; path: string; body: unknown }[] = [];
  /** What the push permission answers until the user is asked; asking grants it. */
  pushPermission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** The token the push service hands out at registration. */
  pushToken = 'fcm-device-token-1';
  /** Calls (plugin.method) the native side refuses. */
  readonly failing = new Set<string>();

  private readonly listeners: Listener[] = [];
  /** Events raised while nobody listened, kept for the first listener, as the plugins do for taps. */
  private readonly retained = new Map<string, unknown[]>();
  /** The newest document of each frame: a reload ends the listeners of the one before. */
  private readonly documents = new Map<Frame, string>();
  private readonly plugins: Record<string, Methods>;

  constructor(private readonly options: DeviceOptions) {
    this.plugins = Object.fromEntries(
      Object.entries(PLUGINS).filter(([name]) => name !== 'FileTransfer' || options.fileTransfer !== false),
    );
  }

  /** Calls of one plugin method, by their options. */
  named(pluginMethod: string): Record<string, unknown>[] {
    return this.calls
      .filter((call) => `${call.pluginId}.${call.methodName}` === pluginMethod)
      .map((call) => call.options);
  }

  /** The company requests of one method and path, with their bodies. */
  requests(method: string, path: RegExp | string): unknown[] {
    return this.companyRequests
      .filter(
        (request) =>
          request.method === method && (typeof path === 'string' ? request.path === path : path.test(request.path)),
      )
      .map((request) => request.body);
  }

  /** Puts the shell around every page of the context: its local server, the company's host and the bridge. */
  async install(context: BrowserContext): Promise<void> {
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const found = await this.webFile(path);
      await route.fulfill({ status: 200, contentType: found.type, body: found.body });
    });
    const companyPattern = new RegExp(`^https://${this.options.companyHost.replace(/\./g, '\\.')}/`);
    await context.route(companyPattern, async (route) => {
      const request = route.request();
      const address = new URL(request.url());
      let body: unknown;
      try {
        body = request.postDataJSON();
      } catch {
        body = request.postData();
      }
      this.companyRequests.push({ method: request.method(), path: address.pathname, body });
      try {
        const response = await route.fetch({
          url: `${this.options.companyServer}${address.pathname}${address.search}`,
          headers: { ...request.headers(), host: this.options.companyHost },
        });
        await route.fulfill({ response });
      } catch (failure) {
        // A request still on its way when its page or context closes has nobody to answer.
        if (!/disposed|closed/i.test(String(failure))) throw failure;
      }
    });
    await context.exposeBinding('solvikNative', ({ frame }, documentId: string, message: string) =>
      this.receive(frame, documentId, message),
    );
    await context.addInitScript(pageBridge, {
      headers: Object.entries(this.plugins).map(([name, methods]) => ({
        name,
        methods: Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })),
      })),
    });
  }

  /**
   * Raises a plugin event. Without a listener on the page, a retained event waits for the
   * first one (the push plugin keeps the tap that opened the app that way); any other is lost.
   */
  async raise(pluginId: string, eventName: string, data: unknown, options: { retain?: boolean } = {}): Promise<void> {
    const listening = this.listening(pluginId, eventName);
    if (listening.length === 0) {
      if (options.retain) this.retain(pluginId, eventName, data);
      return;
    }
    await Promise.all(listening.map((listener) => this.send(listener, data)));
  }

  /** The user taps a notification while the app is not running: its start brings it along. */
  tapWhileClosed(notification: { body?: string; data: Record<string, unknown> }): void {
    this.retain('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'system-1', ...notification },
    });
  }

  /** How many listeners of the current documents hear an event. */
  listening(pluginId: string, eventName: string): Listener[] {
    return this.listeners.filter(
      (listener) =>
        listener.pluginId === pluginId &&
        listener.eventName === eventName &&
        !listener.frame.isDetached() &&
        this.documents.get(listener.frame) === listener.documentId,
    );
  }

  private retain(pluginId: string, eventName: string, data: unknown): void {
    const key = `${pluginId}.${eventName}`;
    this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
  }

  private async receive(frame: Frame, documentId: string, message: string): Promise<unknown> {
    const call = JSON.parse(message) as NativeCall & { callbackId: string };
    if (this.documents.get(frame) !== documentId) {
      // A new document in this web view: listeners of the old one are gone with it.
      this.documents.set(frame, documentId);
      for (let i = this.listeners.length - 1; i >= 0; i--) {
        if (this.listeners[i].frame === frame) this.listeners.splice(i, 1);
      }
    }
    this.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
    const answer = await this.answer(call, frame, documentId);
    if (answer === 'no answer') return null;
    return 'error' in answer
      ? {
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: false,
          error: answer.error,
        }
      : {
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: true,
          data: answer.data ?? {},
        };
  }

  private async answer(call: NativeCall & { callbackId: string }, frame: Frame, documentId: string): Promise<Answer> {
    const { pluginId, methodName, options } = call;
    const name = `${pluginId}.${methodName}`;
    if (this.failing.has(name)) return { error: { message: `${name} failed on the device` } };
    if (methodName === 'addListener') {
      const listener = {
        frame,
        documentId,
        callbackId: call.callbackId,
        pluginId,
        eventName: String(options['eventName']),
      };
      this.listeners.push(listener);
      const key = `${pluginId}.${listener.eventName}`;
      const kept = this.retained.get(key);
      if (kept) {
        this.retained.delete(key);
        // After the call has returned to the page, as the platform posts its events.
        setTimeout(() => kept.forEach((data) => void this.send(listener, data)));
      }
      return 'no answer';
    }
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex(
        (l) => l.frame === frame && l.callbackId === String(options['callbackId']),
      );
      if (index >= 0) this.listeners.splice(index, 1);
      return 'no answer';
    }
    if (methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i--) {
        const listener = this.listeners[i];
        if (listener.frame === frame && listener.pluginId === pluginId) this.listeners.splice(i, 1);
      }
      return {};
    }
    switch (name) {
      case 'App.getInfo':
        return { data: { name: 'Solvik Terminal', id: 'example.solvik.terminal', build: '42', version: '4.2.0' } };
      case 'Network.getStatus':
        return { data: { connected: true, connectionType: 'wifi' } };
      case 'Preferences.get':
        return { data: { value: this.preferences.get(String(options['key'])) ?? null } };
      case 'Preferences.set':
        this.preferences.set(String(options['key']), String(options['value']));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(String(options['key']));
        return {};
      case 'Preferences.keys':
        return { data: { keys: [...this.preferences.keys()] } };
      case 'Filesystem.getUri': {
        const base = { DATA: DATA_DIRECTORY, DOCUMENTS: DOCUMENTS_DIRECTORY }[String(options['directory'])];
        if (!base) return { error: { message: 'unknown directory' } };
        const path = String(options['path'] ?? '');
        return { data: { uri: path ? `${base}/${path}` : base } };
      }
      case 'Filesystem.downloadFile': {
        const base = { DATA: DATA_DIRECTORY, DOCUMENTS: DOCUMENTS_DIRECTORY }[String(options['directory'])];
        if (!base) return { error: { message: 'unknown directory' } };
        return this.download(String(options['url']), `${base}/${String(options['path'])}`);
      }
      case 'Filesystem.writeFile': {
        const base = { DATA: DATA_DIRECTORY, DOCUMENTS: DOCUMENTS_DIRECTORY }[String(options['directory'])];
        if (!base || options['encoding'] !== 'utf8') return { error: { message: 'only text files are written here' } };
        const uri = `${base}/${String(options['path'])}`;
        this.files.set(uri, Buffer.from(String(options['data']), 'utf8'));
        return { data: { uri } };
      }
      case 'FileTransfer.downloadFile':
        return this.download(String(options['url']), String(options['path']));
      case 'PushNotifications.checkPermissions':
        return { data: { receive: this.pushPermission } };
      case 'PushNotifications.requestPermissions':
        if (this.pushPermission === 'prompt') this.pushPermission = 'granted';
        return { data: { receive: this.pushPermission } };
      case 'PushNotifications.register':
        // The push service answers with an event, a moment after the call.
        setTimeout(() => void this.raise('PushNotifications', 'registration', { value: this.pushToken }), 50);
        return {};
      case 'PushNotifications.getDeliveredNotifications':
        return { data: { notifications: [] } };
    }
    if (this.plugins[pluginId]?.[methodName]) return {};
    return { error: { message: `${name} is not implemented on android`, code: 'UNIMPLEMENTED' } };
  }

  /** The native download: the platform's own request, without the page's headers or cookies. */
  private async download(url: string, path: string): Promise<Answer> {
    const address = new URL(url);
    if (address.hostname !== this.options.companyHost) return { error: { message: 'host not reached' } };
    const response = await fetch(`${this.options.companyServer}${address.pathname}${address.search}`, {
      headers: { host: this.options.companyHost },
    });
    if (!response.ok) return { error: { message: `HTTP ${response.status}`, code: 'OS-PLUG-FLTR-0010' } };
    this.files.set(path, Buffer.from(await response.arrayBuffer()));
    return { data: { path } };
  }

  private async send(listener: Listener, data: unknown): Promise<void> {
    const result = {
      callbackId: listener.callbackId,
      pluginId: listener.pluginId,
      methodName: 'addListener',
      success: true,
      data,
    };
    await listener.frame
      .evaluate((message) => (window as unknown as BridgeWindow).Capacitor.fromNative(message), result)
      .catch(() => undefined);
  }

  private async webFile(path: string): Promise<{ type: string; body: Buffer }> {
    const root = normalize(this.options.webRoot);
    const file = normalize(join(root, path));
    if (file.startsWith(root + sep) && extname(file) !== '') {
      try {
        return { type: MEDIA_TYPES[extname(file)] ?? 'application/octet-stream', body: await readFile(file) };
      } catch {
        // Not a file of the build: the app's page, as the shell answers unknown paths.
      }
    }
    return { type: MEDIA_TYPES['.html'], body: await readFile(join(root, 'index.html')) };
  }
}

interface BridgeWindow {
  Capacitor: { fromNative(result: unknown): void };
}

/**
 * The page half of the bridge, run before the page's own scripts. It keeps the calls that wait
 * for an answer by their callback id and hands the native side's answers and events back to
 * them, as the platform's bridge does.
 */
function pageBridge({ headers }: { headers: unknown[] }): void {
  interface Stored {
    callback?: (data: unknown, error?: unknown) => void;
    resolve?: (data: unknown) => void;
    reject?: (error: unknown) => void;
  }
  interface Result {
    callbackId: string;
    success: boolean;
    data?: unknown;
    error?: { message: string; code?: string };
  }
  const win = window as unknown as Record<string, unknown> & {
    solvikNative(documentId: string, message: string): Promise<Result | null>;
  };
  const documentId = `${Date.now()}-${Math.random()}`;
  const callbacks = new Map<string, Stored>();
  let lastId = Math.floor(Math.random() * 134217728);

  const fromNative = (result: Result) => {
    const stored = callbacks.get(result.callbackId);
    if (!stored) return;
    const error = result.error ? Object.assign(new Error(result.error.message), result.error) : undefined;
    if (stored.callback) {
      if (result.success) stored.callback(result.data);
      else stored.callback(null, error);
    } else {
      callbacks.delete(result.callbackId);
      if (result.success) stored.resolve?.(result.data);
      else stored.reject?.(error);
    }
  };
  win['androidBridge'] = {
    postMessage(message: string) {
      void win.solvikNative(documentId, message).then((result) => result && fromNative(result));
    },
  };
  const toNative = (pluginId: string, methodName: string, options: unknown, stored: Stored): string => {
    let callbackId = '-1';
    if (typeof stored.callback === 'function' || typeof stored.resolve === 'function') {
      callbackId = String(++lastId);
      callbacks.set(callbackId, stored);
    }
    (win['androidBridge'] as { postMessage(message: string): void }).postMessage(
      JSON.stringify({ callbackId, pluginId, methodName, options: options ?? {} }),
    );
    return callbackId;
  };
  win['Capacitor'] = {
    PluginHeaders: headers,
    Plugins: {},
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    getServerUrl: () => 'https://localhost',
    convertFileSrc: (path: string) => path,
    toNative,
    fromNative,
    nativeCallback: (pluginId: string, methodName: string, options: unknown, callback?: Stored['callback']) =>
      toNative(pluginId, methodName, options, { callback }),
    nativePromise: (pluginId: string, methodName: string, options: unknown) =>
      new Promise((resolve, reject) => toNative(pluginId, methodName, options, { resolve, reject })),
  };
}

/** Opens the app: a fresh web view on the shell's page. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${APP_ORIGIN}/`);
  return page;
}
