let arrived: unknown = null;
const listeners = new Set<() => void>();

/**
 * The telemetry code announces itself here as it is evaluated, however it came in: the calls
 * held for it can then go out at once, without a fetch of their own.
 */
export function announceTelemetryCode(code: unknown): void {
  arrived = code;
  for (const listener of [...listeners]) listener();
}

/** The announced telemetry code, or null before it has come in. */
export function arrivedTelemetryCode(): unknown {
  return arrived;
}

/** Calls `listener` each time the code is announced; returns the way to stop. */
export function onTelemetryCodeArrival(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
