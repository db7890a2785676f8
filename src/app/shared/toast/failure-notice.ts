import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ColorType } from '../../core/constants/color-type';
import { logForDeveloper } from '../../core/developer-log';
import { UNEXPECTED_ERROR, toApiFailure } from '../../core/http/api-failure';
import { ToastService } from './toast.service';

export interface FailureTextOptions {
  /** The group the screen's reasons are translated under ("auth."); else the key itself, then "errors.". */
  prefix?: string;
  /** The key shown when the failure names no reason the translations know. */
  fallback?: string;
}

/**
 * The translation key that tells the user about a failure: its `Message` as a key of its own or a
 * server code under "errors." (or under the screen's `prefix`), the first that the translations
 * hold; else `fallback`.
 */
export function failureTextKey(
  failure: unknown,
  hasText: (key: string) => boolean,
  { prefix, fallback = UNEXPECTED_ERROR }: FailureTextOptions = {},
): string {
  const reason = toApiFailure(failure, '').Message;
  if (reason) {
    const candidates = prefix ? [prefix + reason] : [reason, `errors.${reason}`];
    const known = candidates.find(hasText);
    if (known) return known;
  }
  return fallback;
}

/** Tells the user that something they asked for failed: a danger toast with the translated reason. */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** Never rejects: a toast that cannot be shown is logged for the developer. */
  async present(failure: unknown, options?: FailureTextOptions): Promise<void> {
    const key = failureTextKey(failure, (candidate) => this.hasText(candidate), options);
    try {
      await this.toastService.PresentBasicToast({
        message: String(this.translate.instant(key)),
        type: ColorType.DANGER,
      });
    } catch (error) {
      logForDeveloper('a failure could not be shown', error);
    }
  }

  private hasText(key: string): boolean {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== '' && text !== key;
  }
}
