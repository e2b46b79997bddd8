import {
  AvailabilityDraft,
  AvailabilityTemplate,
  AvailabilityTemplateSpec,
  AvailabilityType,
} from './availability-record';
import { periodRange } from './period-range-rules';

/** The templates of one creatable availability type, in the order they are offered. */
export interface TemplateGroup {
  id: number | string;
  title: string;
  templates: AvailabilityTemplate[];
}

/**
 * The templates grouped by their creatable type: groups in the order of their types' first
 * templates, templates by `position` (equal positions keep the server's order). Templates of
 * a type the employee may not create, and elements that are no template, are left out.
 */
export function groupTemplates(resource: unknown, creatable: readonly AvailabilityType[]): TemplateGroup[] {
  if (!Array.isArray(resource)) return [];
  const templates = resource.filter(isTemplate);
  // Array.prototype.sort is stable, which keeps the server's order for equal positions.
  const sorted = [...templates].sort(byPosition);
  const groups = new Map<string, TemplateGroup>();
  for (const template of sorted) {
    const typeId = template.template.type_id;
    if (typeId === undefined || typeId === null) continue;
    // Matched exactly: a type id 1 is not the template's "1".
    const type = creatable.find((candidate) => candidate.id === typeId);
    if (!type) continue;
    const key = `${typeof type.id}:${type.id}`;
    let group = groups.get(key);
    if (!group) {
      group = { id: type.id, title: type.title, templates: [] };
      groups.set(key, group);
    }
    group.templates.push(template);
  }
  return [...groups.values()];
}

/** The availability a template creates for the period around `time`. */
export function templateAvailability(template: AvailabilityTemplateSpec, time: Date): AvailabilityDraft {
  const [starts_at, ends_at] = periodRange(time, template.base, numberOr0(template.offset), numberOr0(template.length));
  return {
    starts_at,
    ends_at,
    type_id: template.type_id,
    interval_type: template.interval_type || 'range',
    interval_shifts: Array.isArray(template.interval_shifts) ? [...template.interval_shifts] : [],
    interval_days: Array.isArray(template.interval_days) ? [...template.interval_days] : [],
  };
}

/** The availability of the add button: the selected day, a plain period, no type chosen yet. */
export function dayAvailability(time: Date): AvailabilityDraft {
  const [starts_at, ends_at] = periodRange(time);
  return { starts_at, ends_at, interval_type: 'range', interval_shifts: [], interval_days: [] };
}

function isTemplate(value: unknown): value is AvailabilityTemplate {
  if (!value || typeof value !== 'object') return false;
  const template = (value as { template?: unknown }).template;
  return !!template && typeof template === 'object' && !Array.isArray(template);
}

// A template without a readable position sorts after those with one.
function byPosition(a: AvailabilityTemplate, b: AvailabilityTemplate): number {
  const x = position(a);
  const y = position(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

function position(template: AvailabilityTemplate): number {
  const value = typeof template.position === 'number' ? template.position : Number.NaN;
  return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

// An offset or length that is no number counts as none, which periodRange reads as its default.
function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
