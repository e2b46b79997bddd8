interface OverlayButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** One overlay that a screen asked for: its options, whether it was shown and dismissed. */
export interface Overlay {
  kind: 'alert' | 'modal' | 'toast' | 'loading';
  options: Record<string, unknown> & {
    buttons?: OverlayButton[];
    component?: unknown;
    componentProps?: Record<string, unknown>;
  };
  presented: boolean;
  dismissed: boolean;
  /** Closes the overlay as the user would (a modal's close button, an alert's backdrop). */
  close(): void;
  /** Taps the alert button with this text. */
  tap(text: string): void;
}

/**
 * Records every overlay instead of drawing it, so tests can read and answer them: stands in
 * for the alert, modal, toast and loading controllers (`controller(kind)`).
 */
export class Overlays {
  readonly all: Overlay[] = [];

  of(kind: Overlay['kind']): Overlay[] {
    return this.all.filter((overlay) => overlay.kind === kind);
  }

  controller(kind: Overlay['kind']) {
    return {
      create: async (options: Overlay['options'] = {}) => {
        let closed: () => void = () => undefined;
        const didDismiss = new Promise<{ data?: unknown }>((resolve) => (closed = () => resolve({})));
        const overlay: Overlay = {
          kind,
          options,
          presented: false,
          dismissed: false,
          close: () => {
            overlay.dismissed = true;
            closed();
          },
          tap: (text: string) => {
            const button = options.buttons?.find((b) => b.text === text);
            if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(options.buttons)}`);
            button.handler?.();
            overlay.close();
          },
        };
        this.all.push(overlay);
        return {
          present: async () => {
            overlay.presented = true;
          },
          dismiss: async () => overlay.close(),
          onDidDismiss: () => didDismiss,
        };
      },
      // What a modal's own close button calls: the latest open overlay of the kind closes.
      dismiss: async () => {
        const open = [...this.all].reverse().find((overlay) => overlay.kind === kind && !overlay.dismissed);
        open?.close();
        return true;
      },
    };
  }
}
