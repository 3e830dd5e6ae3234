import type { Provider, Type } from '@angular/core';

/** The developer's log. Only the device IP lookup failures are written here. */
export abstract class DiagnosticLog {
  abstract write(line: string): void;
}

/** Binds the port to the implementation chosen for this device. */
export function provideDiagnosticLog(implementation: Type<DiagnosticLog>): Provider {
  return { provide: DiagnosticLog, useClass: implementation };
}
