import type { TapOutcome } from '../../shared/directives/tap-outcome';

/** What a tap on a menu row does. */
export type AccountMenuAction = 'navigate' | 'logout';

/** One row of the account tab's menu. */
export interface AccountMenuEntry {
  readonly key: string;
  readonly hasDetailIcon: boolean;
  readonly icon: string;
  /** "src": resolved by the icon pipe; "name": a platform icon name. */
  readonly iconsrc: 'src' | 'name';
  readonly title: string;
  /** Empty: no second line. */
  readonly subtitle: string;
  /** Reported as the tap's outcome; absent rows are logged without one. */
  readonly actionOutcomeType?: TapOutcome;
  readonly action: AccountMenuAction;
  /** For navigating rows: the route, from the root of the route table. */
  readonly route?: string;
}

/** The account tab's menu, in display order. */
export const menuConstants: readonly AccountMenuEntry[] = [
  {
    key: 'accountSettings',
    hasDetailIcon: true,
    icon: 'settings',
    iconsrc: 'src',
    title: 'account.account_settings_lbl',
    subtitle: 'account.account_settings_lbl_sub',
    actionOutcomeType: 'navigate',
    action: 'navigate',
    route: '/account-settings',
  },
  {
    key: 'support',
    hasDetailIcon: true,
    icon: 'customer_support',
    iconsrc: 'src',
    title: 'account.support_lbl',
    subtitle: 'account.support_lbl_sub',
    actionOutcomeType: 'navigate',
    action: 'navigate',
    route: '/engineer-support',
  },
  {
    key: 'contact_us',
    hasDetailIcon: true,
    icon: 'phone',
    iconsrc: 'src',
    title: 'account.contact_us_lbl',
    subtitle: 'account.contact_us_desc',
    actionOutcomeType: 'navigate',
    action: 'navigate',
    route: '/contact-us',
  },
  {
    key: 'terms_conditions',
    hasDetailIcon: true,
    icon: 'file',
    iconsrc: 'src',
    title: 'account.terms_and_conditions_lbl',
    subtitle: 'account.terms_and_conditions_lbl_sub',
    action: 'navigate',
    route: '/tabs/account/terms-conditions',
  },
  {
    key: 'account-logout-item',
    hasDetailIcon: false,
    icon: 'log-out',
    iconsrc: 'src',
    title: 'account.logout_lbl',
    subtitle: '',
    actionOutcomeType: 'action',
    action: 'logout',
  },
];

/** A row's element id: its position in the table. */
export function accountMenuItemId(index: number): string {
  return `account-page-menu-item-${index}`;
}
