/** Page names under which the page tutorials record that they were shown. */
export const PageOnboardingKey = {
  COMPARE: 'compare',
  ACCOUNT: 'account',
  VRA: 'vra',
} as const;
export type PageOnboardingKey = (typeof PageOnboardingKey)[keyof typeof PageOnboardingKey];
