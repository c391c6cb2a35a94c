import { Pipe, PipeTransform } from '@angular/core';

// A run starts at a letter, digit or underscore of any script and goes on to the next white
// space, so "élan" becomes "Élan" rather than "éLan".
const RUN = /[\p{L}\p{N}_]\S*/gu;

/** Each word's first character in upper case and the rest of it in lower case. */
export function titleCase(input: unknown): string {
  if (input === null || input === undefined || input === '') return '';
  return String(input).replace(
    RUN,
    (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase(),
  );
}

@Pipe({ name: 'titleCasePipe' })
export class TitleCasePipe implements PipeTransform {
  transform(input: unknown): string {
    return titleCase(input);
  }
}
