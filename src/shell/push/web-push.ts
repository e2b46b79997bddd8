import { initializeApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
import type { PushProjectConfig } from '../../environments/push-projects';

// The web push library, loaded by `import()` only where it is used: it is never part of the
// first download. Nothing here guards time or failures; the caller does.

/** The page's handle on the web push library, set up with one push project. */
export interface WebPushSession {
  /** The current token, or null when there is none. Asks for no permission. */
  currentToken(): Promise<string | null>;
  /** Deletes the token at the push service. */
  deleteToken(): Promise<void>;
}

export interface WebPushLibrary {
  /** Sets up the library with the project; undefined where the browser cannot take web push. */
  setUp(project: PushProjectConfig): Promise<WebPushSession | undefined>;
}

export const webPush: WebPushLibrary = {
  async setUp(project) {
    // The library's own messaging set-up checks support too, but reports a lack of it as an
    // unhandled rejection; asking first keeps the page free of those.
    if (!(await isSupported())) return undefined;
    const messaging: Messaging = getMessaging(initializeApp(project));
    return {
      async currentToken() {
        // The library would ask for permission when none was given: a logout asks nothing.
        if (Notification.permission !== 'granted') return null;
        return (await getToken(messaging)) || null;
      },
      async deleteToken() {
        await deleteToken(messaging);
      },
    };
  },
};
