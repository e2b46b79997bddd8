// Ionic's set-up (its configuration and mode), taken from the one module of the elements build
// that holds it. The barrel `@ionic/core/components` also names every overlay controller, the
// page transitions and the animation code, and as the package marks none of its modules free of
// side effects, the bundler would keep them all in the first download. The module's name is a
// hash of its contents: another Ionic version fails the build here, and ionic-set-up.spec.ts
// names the module that holds the set-up then.
export { i as initialize } from '@ionic/core/components/p-DOFCbuQR.js';
