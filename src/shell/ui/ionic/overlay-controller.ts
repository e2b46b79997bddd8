/** What Ionic's overlay controllers (`toastController`, `modalController`, ...) offer. */
export interface IonicOverlays<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * The base of the overlay controllers here: creates, dismisses and finds overlays of one kind.
 * `define` brings the overlay's element; it runs before the first overlay is made, so that a
 * screen that may show one (a dialog, a question) does not carry its code until it does.
 */
export abstract class OverlayController<Options, Overlay> {
  private defined: Promise<unknown> | undefined;

  constructor(
    private readonly overlays: IonicOverlays<Options, Overlay>,
    private readonly define: () => Promise<unknown> = async () => undefined,
  ) {}

  async create(options?: Options): Promise<Overlay> {
    // A failed fetch of the element's code is tried again with the next overlay.
    await (this.defined ??= this.define().catch((failure: unknown) => {
      this.defined = undefined;
      throw failure;
    }));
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
