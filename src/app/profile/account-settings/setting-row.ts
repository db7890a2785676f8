/*
 * Holds the rows of the account settings list as constant data, together with the types that tie
 * them to the page. The page's run method switches on a row's action, while the outcome travels
 * beside it as a separate description of the tap.
 */
import type { TapOutcome } from '../../shared/directives/tap-outcome';

/** What a tap on a settings row does. */
export type SettingAction = 'changePassword' | 'units' | 'language' | 'notifications' | 'theme' | 'offline';

/** One row of the account settings list; `key` is its element id. */
export interface SettingRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly action: SettingAction;
  readonly actionOutcomeType: TapOutcome;
}

/**
 * Action and outcome are set by hand and must agree: the two rows whose action changes the route
 * say 'navigate', the other four 'open modal'. Moving a setting from a modal to a page of its own
 * means changing both here and in run.
 */
export const settingsConstants: readonly SettingRow[] = [
  {
    key: 'profile-change-password-item',
    title: 'account.change_password_lbl',
    subtitle: 'account.change_password_desc',
    action: 'changePassword',
    actionOutcomeType: 'open modal',
  },
  {
    key: 'account-unit-pref-item',
    title: 'account.unit_pref_lbl',
    subtitle: 'account.unit_pref_desc',
    action: 'units',
    actionOutcomeType: 'open modal',
  },
  {
    key: 'account-lang-item',
    title: 'account.language_lbl',
    subtitle: 'account.language_desc',
    action: 'language',
    actionOutcomeType: 'open modal',
  },
  {
    key: 'account-setting-notifications-item',
    title: 'account.notifications_lbl',
    subtitle: 'account.notifications_desc',
    action: 'notifications',
    actionOutcomeType: 'navigate',
  },
  {
    key: 'account-theme-item',
    title: 'account.change_theme_lbl',
    subtitle: 'account.change_theme_desc',
    action: 'theme',
    actionOutcomeType: 'open modal',
  },
  {
    key: 'account-offline-mode',
    title: 'account.account_offline_mode_lbl',
    subtitle: 'account.account_offline_mode_desc',
    action: 'offline',
    actionOutcomeType: 'navigate',
  },
];
