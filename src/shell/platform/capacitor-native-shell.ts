import type { Directory, Encoding } from '@capacitor/filesystem';
import type { KeyboardStyle as PluginKeyboardStyle } from '@capacitor/keyboard';
import type { Style } from '@capacitor/status-bar';
import { Observable, filter, from, map, switchMap } from 'rxjs';
import { CapacitorPlugins, pluginEvent } from './capacitor-plugins';
import { CapacitorPush, PUSH_TOKEN_WAIT_MS } from './capacitor-push';
import { DevicePlatform, KeyboardStyle, NativePush, NativeShell, StatusBarStyle } from './native-shell';
import { isPlainFileName } from './plain-file-name';

/**
 * The two app directories a download may write to, as the filesystem plugin names them
 * ("DOCUMENTS", "DATA"; the plugin's enum values).
 */
const APP_DIRECTORIES = ['DOCUMENTS', 'DATA'] as const;
type AppDirectory = (typeof APP_DIRECTORIES)[number];

/** A directory's address, ending in "/" so that a file name can be appended. */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

const WEB_ADDRESS = /^https?:\/\//i;
const SYSTEM_ADDRESS = /^(mailto|tel):/i;

/** The shell inside the native app: every device feature through its Capacitor plugin. */
export class CapacitorNativeShell extends NativeShell {
  readonly hasBridge = true;
  readonly hasStatusBar = true;
  /** Connectivity came back: a change to connected after a report of none. */
  readonly online$: Observable<void>;
  readonly resume$: Observable<void>;
  readonly push: NativePush;
  private readonly directories = new Map<AppDirectory, Promise<string>>();

  constructor(
    readonly platform: DevicePlatform,
    private readonly plugins: Promise<CapacitorPlugins>,
    private readonly document: Document,
    options: { pushTokenWaitMs?: number } = {},
  ) {
    super();
    this.push = new CapacitorPush(plugins, options.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS);
    this.resume$ = from(plugins).pipe(
      switchMap(({ app }) => pluginEvent<void>((listener) => app.addListener('resume', () => listener()))),
    );
    this.online$ = from(plugins).pipe(
      switchMap(({ network }) => {
        let connected: boolean | undefined;
        return pluginEvent<{ connected: boolean }>((listener) =>
          network.addListener('networkStatusChange', listener),
        ).pipe(
          filter((status) => {
            const cameBack = status.connected && connected !== true;
            connected = status.connected;
            return cameBack;
          }),
          map(() => undefined),
        );
      }),
    );
  }

  /** The page is loaded and the plugins are at hand; a plugin that failed to load fails its calls. */
  async ready(): Promise<void> {
    await this.plugins.catch(() => undefined);
    if (this.document.readyState !== 'loading') return;
    await new Promise<void>((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async hideSplash(): Promise<void> {
    await (await this.plugins).splashScreen.hide();
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    const styles = { default: 'DEFAULT', dark: 'DARK', light: 'LIGHT' } as const;
    await (await this.plugins).statusBar.setStyle({ style: styles[style] as Style });
  }

  async setKeyboardStyle(style: KeyboardStyle): Promise<void> {
    const styles = { dark: 'DARK', light: 'LIGHT' } as const;
    await (await this.plugins).keyboard.setStyle({ style: styles[style] as PluginKeyboardStyle });
  }

  async appVersion(): Promise<string> {
    return (await (await this.plugins).app.getInfo()).version;
  }

  async isOnline(): Promise<boolean> {
    return (await (await this.plugins).network.getStatus()).connected;
  }

  documentsDirectory(): Promise<string> {
    return this.directory('DOCUMENTS');
  }

  dataDirectory(): Promise<string> {
    return this.directory('DATA');
  }

  /**
   * Downloads into one of the app's directories only, with no header of the session: the
   * address carries the document's own token. The transfer plugin does it where the app has
   * it, the filesystem plugin's older download otherwise.
   */
  async download(address: string, path: string): Promise<void> {
    if (!WEB_ADDRESS.test(address)) throw new Error('only web addresses are downloaded');
    const target = await this.appFile(path);
    if (!target) throw new Error('a download stays inside the app directories');
    const { filesystem, fileTransfer } = await this.plugins;
    if (fileTransfer) {
      await fileTransfer.downloadFile({ url: address, path: target.path });
    } else {
      await filesystem.downloadFile({ url: address, path: target.name, directory: target.directory as Directory });
    }
  }

  async openFile(path: string, mediaType: string): Promise<void> {
    await (await this.plugins).fileOpener.open({ filePath: path, contentType: mediaType });
  }

  /**
   * Writes the file into the app's files (its documents on iOS, where the Files app shows
   * them; its data directory elsewhere) and opens it with the system's viewer, which offers
   * sharing. The app carries no share plugin, so this is the road to other apps.
   */
  async shareFile(name: string, text: string, mediaType: string): Promise<void> {
    const directory: AppDirectory = this.isIOS() ? 'DOCUMENTS' : 'DATA';
    if (!isPlainFileName(name)) throw new Error('a shared file has a plain file name');
    const { filesystem, fileOpener } = await this.plugins;
    const { uri } = await filesystem.writeFile({
      path: name,
      data: text,
      directory: directory as Directory,
      encoding: 'utf8' as Encoding,
    });
    await fileOpener.open({ filePath: uri, contentType: mediaType });
  }

  /** Web addresses open in the system's browser; mail and telephone addresses in their apps. */
  async openInSystemBrowser(address: string): Promise<void> {
    const trimmed = address.trim();
    if (WEB_ADDRESS.test(trimmed)) {
      await (await this.plugins).browser.open({ url: trimmed });
    } else if (SYSTEM_ADDRESS.test(trimmed)) {
      // The native shell hands addresses it does not serve itself to the system.
      this.document.defaultView?.open(trimmed, '_system', 'noopener');
    } else {
      throw new Error('only web, mail and telephone addresses are opened');
    }
  }

  async showNativeToast(text: string): Promise<void> {
    await (await this.plugins).toast.show({ text, duration: 'short' });
  }

  private directory(directory: AppDirectory): Promise<string> {
    let uri = this.directories.get(directory);
    if (!uri) {
      uri = this.plugins
        .then(({ filesystem }) => filesystem.getUri({ directory: directory as Directory, path: '' }))
        .then(({ uri: found }) => withSlash(found));
      // A failed look-up is asked again next time.
      uri.catch(() => this.directories.delete(directory));
      this.directories.set(directory, uri);
    }
    return uri;
  }

  /** The app directory and plain file name a path names, or nothing when it names another place. */
  private async appFile(path: string): Promise<{ directory: AppDirectory; name: string; path: string } | undefined> {
    for (const directory of APP_DIRECTORIES) {
      const base = await this.directory(directory);
      if (!path.startsWith(base)) continue;
      const name = path.slice(base.length);
      return isPlainFileName(name) ? { directory, name, path: base + name } : undefined;
    }
    return undefined;
  }
}
