/*
 * Maps the widget kind named in a form schema to the Angular component that draws it. The
 * constructor fills the map once, when the registry is created, and several kinds may share a
 * component, as integer and number do. The one-line input is also the default, so a kind without
 * an entry still gets a field.
 */
import { Injectable } from '@angular/core';
import { WidgetRegistry } from 'ngx-schema-form';
import { ButtonWidget } from './widgets/button-widget';
import { CheckboxWidget } from './widgets/checkbox-widget';
import { ChoiceWidget } from './widgets/choice-widget';
import { FieldGroupsWidget } from './widgets/field-groups-widget';
import { ListWidget } from './widgets/list-widget';
import { MultiLineTextWidget } from './widgets/multi-line-text-widget';
import { NumberInputWidget } from './widgets/number-input-widget';
import { OneLineInputWidget } from './widgets/one-line-input-widget';
import { RadioGroupWidget } from './widgets/radio-group-widget';
import { SliderWidget } from './widgets/slider-widget';

const ONE_LINE_KINDS = ['string', 'search', 'tel', 'url', 'email', 'password', 'color', 'date', 'date-time', 'time'];

/** The widget kinds of the resource forms, by type name; anything else is one-line text. */
@Injectable()
export class ResourceWidgetRegistry extends WidgetRegistry {
  constructor() {
    super();
    this.register('array', ListWidget);
    this.register('object', FieldGroupsWidget);
    this.register('button', ButtonWidget);
    this.register('radio', RadioGroupWidget);
    this.register('range', SliderWidget);
    this.register('select', ChoiceWidget);
    this.register('textarea', MultiLineTextWidget);
    this.register('integer', NumberInputWidget);
    this.register('number', NumberInputWidget);
    this.register('checkbox', CheckboxWidget);
    this.register('boolean', CheckboxWidget);
    for (const kind of ONE_LINE_KINDS) this.register(kind, OneLineInputWidget);
    // A kind such as 'hidden' has no entry above and lands here; OneLineInputWidget reads the kind
    // again from the schema and picks the input type itself.
    this.setDefaultWidget(OneLineInputWidget);
  }
}
