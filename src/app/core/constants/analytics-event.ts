/** Event names sent through the telemetry fan-out. */
export const AnalyticsEvent = {
  SCREEN_VIEW: 'Screen_View',
  LOGIN: 'Login',
  REGISTER: 'Register',
  TAP: 'Tap',
  APP_LAUNCH: 'App_Launch',
  FORM_SUBMIT: 'Form_Submit',
  FIELD_IMPORT: 'Field_Import',
  SESSION_START: 'session_start',
  SESSION_END: 'session_end',
} as const;
export type AnalyticsEvent = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];
