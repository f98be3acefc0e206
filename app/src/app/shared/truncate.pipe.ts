import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  /** Cuts a text longer than `length` UTF-16 units to that many and appends "..."; an absent text gives ''. */
  transform(text: string | null | undefined, length: number): string {
    if (text === null || text === undefined) return '';
    return text.length > length ? text.slice(0, length) + '...' : text;
  }
}
