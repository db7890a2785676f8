import { ErrorHandler, InjectionToken, Injector, Provider, Type, inject } from '@angular/core';

/**
 * The app's error reporters. They are registered only: the framework's global error hook keeps
 * its default (the console), and nothing hands errors to them.
 */
export const ERROR_HANDLERS = new InjectionToken<ErrorHandler[]>('error handlers');

type ReporterName = 'TelemetryErrorHandler' | 'CrashReportErrorHandler';

/** Stands in for a reporter, which loads with its telemetry services on its first error. */
class DeferredErrorHandler implements ErrorHandler {
  constructor(
    private readonly injector: Injector,
    private readonly reporter: ReporterName,
  ) {}

  handleError(error: unknown): void {
    import('./error-reporters')
      .then((reporters) => {
        const reporter: Type<ErrorHandler> = reporters[this.reporter];
        this.injector.get(reporter).handleError(error);
      })
      // the framework's own hook has already put the error on the console
      .catch(() => undefined);
  }
}

/** `TelemetryErrorHandler`, then `CrashReportErrorHandler`, under `ERROR_HANDLERS`. */
export function provideErrorReporters(): Provider[] {
  const deferred = (reporter: ReporterName): Provider => ({
    provide: ERROR_HANDLERS,
    multi: true,
    useFactory: () => new DeferredErrorHandler(inject(Injector), reporter),
  });
  return [deferred('TelemetryErrorHandler'), deferred('CrashReportErrorHandler')];
}
