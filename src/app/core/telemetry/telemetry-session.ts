/** Start of this app run in milliseconds, as text; the `Session_ID` of every event of the run. */
export const telemetrySessionId = String(Date.now());
