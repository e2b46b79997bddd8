/** What Ionic's overlay controllers (`toastController`, `modalController`, ...) offer. */
export interface IonicOverlays<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/** The base of the overlay controllers here: creates, dismisses and finds overlays of one kind. */
export abstract class OverlayController<Options, Overlay> {
  constructor(private readonly overlays: IonicOverlays<Options, Overlay>) {}

  create(options?: Options): Promise<Overlay> {
    return this.overlays.create(options ?? ({} as Options));
  }

  /** Without `id`, the overlay on top. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.overlays.dismiss(data, role, id);
  }

  getTop(): Promise<Overlay | undefined> {
    return this.overlays.getTop();
  }
}
