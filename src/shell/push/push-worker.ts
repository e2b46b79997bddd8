import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { selectPushProject } from './push-project';

// The browser's background worker for web push, bundled with the library it sets up by
// scripts/push-worker.mjs; it loads no code from elsewhere. It chooses its push project by its
// own host, the same way the page does, and registers no handler of its own: the library's
// messaging object handles what the push service delivers. Set up at once, while the worker
// script is first run, which is when a worker's event handlers have to be in place.
try {
  getMessaging(initializeApp(selectPushProject(self.location.hostname)));
} catch (failure) {
  // A worker whose script fails is not installed at all; without messaging it simply idles.
  console.error('web push worker not set up', failure instanceof Error ? failure.name : typeof failure);
}
