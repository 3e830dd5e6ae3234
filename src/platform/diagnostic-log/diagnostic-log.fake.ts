/*
 * Keeps the written lines in memory, in order, for a test to read.
 */
import { Injectable } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';

@Injectable()
export class DiagnosticLogFake extends DiagnosticLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
