// The one module of Ionic's elements build that holds its set-up (see ionic-set-up.ts); it
// ships no declarations of its own, so it is declared as the barrel declares `initialize`.
declare module '@ionic/core/components/p-DOFCbuQR.js' {
  import type { IonicConfig } from '@ionic/core/components';

  export const i: (userConfig?: IonicConfig) => void;
}
