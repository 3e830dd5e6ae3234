import { Injectable } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';

/** Capacitor forwards the web view's console to the phone's log (logcat, the Xcode console). */
@Injectable()
export class DiagnosticLogNative extends DiagnosticLog {
  write(line: string): void {
    console.info(line);
  }
}
