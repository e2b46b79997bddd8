// Deployment settings of the main client's push messaging: placeholders of the right form, not
// real projects. Apart from environment.ts so that they come with the push code, not the first screen.

export interface PushProjectConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  /** The web app's id in the push project ("1:" sender number ":web:" …); the web push library needs it. */
  appId: string;
}

export const PUSH_PROJECTS: Readonly<Record<'development' | 'staging' | 'production', PushProjectConfig>> = {
  development: {
    apiKey: 'AIzaSyPLACEHOLDER-dev-00000000000000000',
    authDomain: 'solvik-terminal-dev.firebaseapp.com',
    databaseURL: 'https://solvik-terminal-dev.firebaseio.com',
    projectId: 'solvik-terminal-dev',
    storageBucket: 'solvik-terminal-dev.appspot.com',
    messagingSenderId: '100000000001',
    appId: '1:100000000001:web:0000000000000000000001',
  },
  staging: {
    apiKey: 'AIzaSyPLACEHOLDER-staging-0000000000000',
    authDomain: 'solvik-terminal-staging.firebaseapp.com',
    databaseURL: 'https://solvik-terminal-staging.firebaseio.com',
    projectId: 'solvik-terminal-staging',
    storageBucket: 'solvik-terminal-staging.appspot.com',
    messagingSenderId: '100000000002',
    appId: '1:100000000002:web:0000000000000000000002',
  },
  production: {
    apiKey: 'AIzaSyPLACEHOLDER-prod-0000000000000000',
    authDomain: 'solvik-terminal.firebaseapp.com',
    databaseURL: 'https://solvik-terminal.firebaseio.com',
    projectId: 'solvik-terminal',
    storageBucket: 'solvik-terminal.appspot.com',
    messagingSenderId: '100000000003',
    appId: '1:100000000003:web:0000000000000000000003',
  },
};
