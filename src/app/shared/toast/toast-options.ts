// core's services hand this to the toast service too, so core owns the record
export type { ToastOptions } from '../../core/notice/user-notice';
