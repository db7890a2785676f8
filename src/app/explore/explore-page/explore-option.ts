/** What an option row of the explore tab opens. */
export type ExploreOptionKey = 'newFeatures' | 'myGuide' | 'faQuestions' | 'velka' | 'successStories';

export interface ExploreOption {
  key: ExploreOptionKey;
  label: string;
  icon: string;
  /** the route it opens; none for the two full-page modals */
  route?: string;
  roundIcon?: boolean;
}

export const exploreOptions: readonly ExploreOption[] = [
  {
    key: 'newFeatures',
    label: 'explore.new_features_lbl',
    icon: 'assets/images/new_features.svg',
    route: 'tabs/explore/new-features',
  },
  {
    key: 'myGuide',
    label: 'explore.my_guide_lbl',
    icon: 'assets/images/guide.svg',
    route: 'tabs/explore/my-guide',
  },
  {
    key: 'faQuestions',
    label: 'explore.faq_lbl',
    icon: 'assets/images/faq.svg',
    route: 'tabs/explore/faquestions',
  },
  { key: 'velka', label: 'explore.velka_lbl', icon: 'assets/images/velka.svg', roundIcon: true },
  { key: 'successStories', label: 'explore.success_stories_lbl', icon: 'assets/images/success_stories.svg' },
];
