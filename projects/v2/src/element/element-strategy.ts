import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import { NgElementStrategy, NgElementStrategyEvent, NgElementStrategyFactory } from '@angular/elements';
import { NEVER, Observable } from 'rxjs';

/** A detached element keeps its component this long, in case it is attached again (moved). */
const TEARDOWN_DELAY_MS = 10;
/** Where no frame callback exists, input changes are drawn after this long. */
const FRAME_MS = 16;

/**
 * How our elements live on a host page: built when attached, torn down 10 ms after removal
 * unless attached again, and built afresh when attached after that, with the inputs the host
 * gave so far. The element's own shadow root survives a teardown (an element can have only
 * one), so a new component draws into it instead of asking for another.
 */
export class HostPageStrategyFactory implements NgElementStrategyFactory {
  constructor(private readonly component: Type<unknown>) {}

  create(injector: Injector): NgElementStrategy {
    return new HostPageStrategy(this.component, injector);
  }
}

class HostPageStrategy implements NgElementStrategy {
  /** Our elements' components have no outputs: the element dispatches no events of its own. */
  readonly events: Observable<NgElementStrategyEvent> = NEVER;

  private component: ComponentRef<unknown> | null = null;
  private readonly inputs = new Map<string, unknown>();
  private teardown: ReturnType<typeof setTimeout> | null = null;
  private drawing = false;

  constructor(
    private readonly type: Type<unknown>,
    private readonly injector: Injector,
  ) {}

  connect(element: HTMLElement): void {
    if (this.teardown !== null) {
      clearTimeout(this.teardown);
      this.teardown = null;
      return;
    }
    if (this.component === null) this.build(element);
  }

  disconnect(): void {
    if (this.component === null || this.teardown !== null) return;
    this.teardown = setTimeout(() => {
      this.teardown = null;
      this.component?.destroy();
      this.component = null;
    }, TEARDOWN_DELAY_MS);
  }

  /** What the host set last, whether or not a component holds it now. */
  getInputValue(name: string): unknown {
    return this.inputs.get(name);
  }

  setInputValue(name: string, value: unknown, transform?: (value: unknown) => unknown): void {
    const taken = transform ? transform(value) : value;
    this.inputs.set(name, taken);
    if (this.component === null) return;
    this.component.setInput(name, taken);
    this.drawSoon();
  }

  private build(element: HTMLElement): void {
    const kept = element.shadowRoot;
    if (kept) {
      kept.replaceChildren();
      Object.defineProperty(element, 'attachShadow', { configurable: true, value: () => kept });
    }
    try {
      this.component = createComponent(this.type, {
        environmentInjector: this.injector.get(EnvironmentInjector),
        hostElement: element,
      });
    } finally {
      if (kept) delete (element as { attachShadow?: unknown }).attachShadow;
    }
    for (const [name, value] of this.inputs) this.component.setInput(name, value);
    this.injector.get(ApplicationRef).attachView(this.component.hostView);
    this.component.changeDetectorRef.detectChanges();
  }

  /** Input changes are drawn once per frame, however many arrive in it. */
  private drawSoon(): void {
    if (this.drawing) return;
    this.drawing = true;
    const draw = () => {
      this.drawing = false;
      this.component?.changeDetectorRef.detectChanges();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
    else setTimeout(draw, FRAME_MS);
  }
}
