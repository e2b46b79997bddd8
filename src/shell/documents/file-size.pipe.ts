import { Pipe, PipeTransform } from '@angular/core';
import { formatFileSize } from './file-size-rules';

/** A size in bytes as text in units of 1024 ("2 KB"); see `formatFileSize`. */
@Pipe({ name: 'fileSize' })
export class FileSizePipe implements PipeTransform {
  transform(value: unknown = 0, decimals = 2): string {
    return formatFileSize(value ?? 0, decimals);
  }
}
