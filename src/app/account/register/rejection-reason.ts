import type { FailureTextOptions } from '../../shared/toast/failure-notice';

/**
 * How a refused registration is told: the server's reason under "auth.", or the registration
 * error when the rejection names no reason the translations hold (a transport failure among them).
 */
export const REGISTER_FAILURE_TEXT: FailureTextOptions = {
  prefix: 'auth.',
  fallback: 'auth.error_on_register',
};
