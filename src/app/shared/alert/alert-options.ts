// core's services hand these to the alert service too, so core owns the records
export type { AlertButton, AlertOptions } from '../../core/notice/user-notice';
