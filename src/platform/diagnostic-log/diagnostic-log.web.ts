/*
 * Writes each diagnostic line to the browser's console at info level.
 */
import { Injectable } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';

@Injectable()
export class DiagnosticLogWeb extends DiagnosticLog {
  write(line: string): void {
    console.info(line);
  }
}
