/*
 * Turns an object with hours and minutes into padded clock text, counting parts that are not
 * finite numbers as zero.
 */
import { Pipe, PipeTransform } from '@angular/core';

const part = (value: unknown): string =>
  typeof value !== 'number' || !Number.isFinite(value) || value === 0 ? '00' : value < 10 ? `0${value}` : String(value);

/** A duration as "HH:mm"; a value without minutes passes unchanged, a negative one reads "-HH:mm". */
@Pipe({ name: 'duration' })
export class DurationPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (!value || typeof value !== 'object' || !('minutes' in value)) return value;
    const { hours, minutes } = value as { hours?: unknown; minutes?: unknown };
    const h = typeof hours === 'number' && Number.isFinite(hours) ? hours : 0;
    const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
    const total = h * 60 + m;
    // The sign belongs to the total, not to the parts: -2 hours and 30 minutes make -90 minutes,
    // so 90 splits into 1 and 30 and reads "-01:30".
    if (total < 0) {
      const length = -total;
      return `-${part(Math.floor(length / 60))}:${part(length % 60)}`;
    }
    return `${part(hours)}:${part(minutes)}`;
  }
}
