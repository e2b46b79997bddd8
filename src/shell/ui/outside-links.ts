import { Injectable, inject } from '@angular/core';
import { NativeShell } from '../platform/native-shell';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Opens addresses outside the client: the system browser on a device, a new window in a browser. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly shell = inject(NativeShell);

  /** Only web, mail and telephone addresses are opened; anything else is ignored. */
  open(address: string): void {
    if (!OPENABLE.test(address.trim())) return;
    if (this.shell.hasBridge) void this.shell.openInSystemBrowser(address);
    else window.open(address, '_blank', 'noopener');
  }
}
