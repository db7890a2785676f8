/** Event names of the attribution SDK. */
export const AttributionEvent = {
  complete_registration: 'af_complete_registration',
  login: 'af_login',
  tutorial_completion: 'af_tutorial_completion',
  search: 'af_search',
  content_view: 'af_content_view',
  share: 'af_share',
  re_engage: 'af_re_engage',
  update: 'af_update',
  opened_from_push_notification: 'af_opened_from_push_notification',
} as const;
export type AttributionEvent = (typeof AttributionEvent)[keyof typeof AttributionEvent];
