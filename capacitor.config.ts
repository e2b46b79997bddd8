// The native shell's settings, read by Capacitor's command-line tool when it generates and syncs
// the native projects (see "Running on a phone" in the README). Typed here by the fields we use,
// so the repository builds without that tool.
import { APP_PAGE_SCHEME } from './src/environments/environment';

interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { hostname: string; iosScheme: string; androidScheme: string };
  plugins: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'example.solvik.terminal',
  appName: 'Solvik Terminal',
  // The production build of the main client.
  webDir: 'dist/main/browser',
  server: {
    hostname: 'localhost',
    // iOS serves the client under the app page scheme of the deployment settings, which is how the
    // request pipeline knows it runs in the app. Android serves it from https://localhost (a
    // custom scheme breaks its web view's routing), which the pipeline recognises as well.
    iosScheme: APP_PAGE_SCHEME.replace(/:$/, ''),
    androidScheme: 'https',
  },
  plugins: {
    // The client hides the splash itself once the start has chosen the first screen, so that
    // a start waiting for the network keeps it up.
    SplashScreen: { launchAutoHide: false },
    // A notification arriving while the client is open shows as the client's own toast.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
