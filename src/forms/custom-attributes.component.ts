import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  DefaultLogService,
  ExpressionCompilerFactory,
  FormComponent,
  JEXLExpressionCompilerFactory,
  LOG_LEVEL,
  LogService,
  SchemaValidatorFactory,
  WidgetRegistry,
  ZSchemaValidatorFactory,
} from 'ngx-schema-form';
import { Logger } from '../shell/platform/logger';
import { ResourceDataService } from './resource-data.service';
import {
  ResourceSchema,
  ResourceValues,
  hasFields,
  readOnlyCopy,
  renderableSchema,
  sameValues,
  withValuesOfOtherFields,
} from './resource-schema-rules';
import { ResourceWidgetRegistry } from './resource-widget-registry';

/** The renderer's own console output stays off; failures of ours go to the diagnostic log. */
const RENDERER_LOG_OFF = 3;

/**
 * The form of a record's extra fields, drawn from the company's schema kept in the
 * settings resources under `resource`. It starts from `store` and reports the whole values
 * object on every change the user makes, and once after drawing when the defaults it shows
 * add to the store.
 */
@Component({
  selector: 'custom-attributes',
  imports: [FormComponent],
  // Each form gets its own renderer services, so no form sees another's schema or validators.
  providers: [
    { provide: WidgetRegistry, useClass: ResourceWidgetRegistry },
    { provide: SchemaValidatorFactory, useClass: ZSchemaValidatorFactory },
    { provide: ExpressionCompilerFactory, useClass: JEXLExpressionCompilerFactory },
    { provide: LOG_LEVEL, useValue: RENDERER_LOG_OFF },
    { provide: LogService, useClass: DefaultLogService },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (formSchema(); as formSchema) {
      <sf-form [schema]="formSchema" [model]="startValues" (onChange)="rendererChanged($event.value)"></sf-form>
    }
  `,
})
export class CustomAttributes implements OnInit {
  private readonly resources = inject(ResourceDataService);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly resource = input('');
  readonly store = input<ResourceValues | null | undefined>(undefined);
  readonly readOnly = input(false, { transform: booleanAttribute });
  readonly storeChange = output<ResourceValues>();

  /** The schema in use; an empty object until it has arrived. */
  readonly schema = signal<ResourceSchema>({});

  protected readonly formSchema = computed(() => {
    const schema = this.schema();
    return hasFields(schema) ? renderableSchema(schema) : undefined;
  });

  /**
   * The values the form starts from, taken once when the schema arrives. Feeding every
   * later `store` back would redraw the form on each change the host takes over.
   */
  protected startValues: ResourceValues = {};

  /** The renderer reports its starting values while drawing; from then on every report is the user's. */
  private drawn = false;
  /** The last values the renderer reported while drawing: the store with the defaults it shows. */
  private drawnValues?: ResourceValues;

  ngOnInit(): void {
    this.resources
      .query<ResourceSchema>(this.resource(), {})
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (schema) => {
          this.startValues = structuredClone(this.store() ?? {});
          this.schema.set(schema);
          if (this.readOnly()) this.disableAll();
          afterNextRender(() => this.afterDrawn(), { injector: this.injector });
        },
        error: (failure) => this.logger.failure('The resource form schema could not be loaded', failure),
      });
  }

  /** Makes every field read-only, on this form's own copy of the schema. */
  disableAll(): void {
    this.schema.update(readOnlyCopy);
  }

  valueChanged(value: ResourceValues): void {
    this.storeChange.emit(value);
  }

  protected rendererChanged(value: ResourceValues): void {
    const schema = this.formSchema();
    if (!schema) return;
    const values = withValuesOfOtherFields(value, this.startValues, schema);
    if (this.drawn) this.valueChanged(values);
    else this.drawnValues = values;
  }

  /**
   * A default that the form shows is a value the user sees as entered: it is passed on at
   * once, so that it is saved even when the field is never touched. A read-only form saves
   * nothing and passes nothing on.
   */
  private afterDrawn(): void {
    this.drawn = true;
    const drawn = this.drawnValues;
    if (!this.readOnly() && drawn && !sameValues(drawn, this.startValues)) this.valueChanged(drawn);
  }
}
