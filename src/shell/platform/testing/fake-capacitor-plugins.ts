/*
 * Plays the Capacitor plugins for tests, with no native side behind them. Plugin methods are built
 * by one helper that logs their name and options in a shared list before answering, while
 * subscriptions go into a map of listener sets keyed by plugin and event, such as
 * `push.registration`. A test reads the log to see what was asked, and raises an event under the
 * same key to answer back. Permission, connection and registration are read when a method is
 * called, so a test can change them up to that moment.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorPlugins } from '../capacitor-plugins';

type Listener = (event: never) => void;

/** Plugins that record their calls and raise their events on demand, as the native side would. */
export class FakePlugins {
  readonly calls: [string, unknown][] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  permission = 'granted';
  connected = true;
  /** What `register()` makes the push service answer. */
  registration: { token?: string; error?: boolean } = { token: 'device-token-1' };

  readonly plugins: CapacitorPlugins;

  /** With `fileTransfer`, the app carries the transfer plugin. */
  constructor(options: { fileTransfer?: boolean } = {}) {
    // Logging comes before the answer, so a call whose answer throws is still on record; the async
    // wrapper turns the throw into a rejected promise.
    const call =
      (name: string, answer: (options: never) => unknown = () => undefined) =>
      async (options?: unknown) => {
        this.calls.push([name, options]);
        return answer(options as never);
      };
    // Subscribing is not logged in `calls`. A set holds a function once, so adding the same
    // listener twice to an event still raises it once.
    const addListener = (plugin: string) => async (event: string, listener: Listener) => {
      const key = `${plugin}.${event}`;
      const set = this.listeners.get(key) ?? new Set();
      set.add(listener);
      this.listeners.set(key, set);
      return { remove: async () => void set.delete(listener) } as PluginListenerHandle;
    };
    this.plugins = {
      app: { getInfo: call('app.getInfo', () => ({ version: '4.2.0' })), addListener: addListener('app') },
      browser: { open: call('browser.open') },
      fileOpener: { open: call('fileOpener.open') },
      filesystem: {
        getUri: call('filesystem.getUri', ({ directory }: { directory: string }) => ({
          uri: directory === 'DOCUMENTS' ? 'file:///var/app/Documents' : 'file:///data/user/0/app/files/',
        })),
        downloadFile: call('filesystem.downloadFile', () => ({ path: 'done' })),
        writeFile: call('filesystem.writeFile', ({ path, directory }: { path: string; directory: string }) => ({
          uri: `${directory === 'DOCUMENTS' ? 'file:///var/app/Documents/' : 'file:///data/user/0/app/files/'}${path}`,
        })),
      },
      fileTransfer: options.fileTransfer
        ? { downloadFile: call('fileTransfer.downloadFile', ({ path }: { path: string }) => ({ path })) }
        : undefined,
      keyboard: { setStyle: call('keyboard.setStyle') },
      network: {
        getStatus: call('network.getStatus', () => ({ connected: this.connected, connectionType: 'wifi' })),
        addListener: addListener('network'),
      },
      push: {
        checkPermissions: call('push.checkPermissions', () => ({ receive: this.permission })),
        requestPermissions: call('push.requestPermissions', () => ({ receive: 'granted' })),
        register: call('push.register', () => {
          const { token, error } = this.registration;
          // The events come in a later timer task, so under fake timers they wait until the clock
          // is advanced. With both fields set, the token is raised first.
          setTimeout(() => {
            if (token) this.raise('push.registration', { value: token });
            if (error) this.raise('push.registrationError', { error: 'no service' });
          });
        }),
        addListener: addListener('push'),
        removeAllListeners: call('push.removeAllListeners'),
      },
      splashScreen: { hide: call('splashScreen.hide') },
      statusBar: { setStyle: call('statusBar.setStyle') },
      toast: { show: call('toast.show') },
    } as unknown as CapacitorPlugins;
  }

  /**
   * Runs the listeners synchronously, in the order they were added; a key without listeners does
   * nothing.
   */
  raise(key: string, event: unknown): void {
    for (const listener of this.listeners.get(key) ?? []) listener(event as never);
  }

  listening(key: string): number {
    return this.listeners.get(key)?.size ?? 0;
  }

  /**
   * A call made without options yields `undefined`, so the length of the result still counts the
   * calls.
   */
  named(name: string): unknown[] {
    return this.calls.filter(([call]) => call === name).map(([, options]) => options);
  }
}
