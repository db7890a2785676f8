/** What an option row of the explore tab opens. */
export type ExploreOptionKey = 'newFeatures' | 'myGuide' | 'faQuestions' | 'velka' | 'successStories';

export interface ExploreOption {
  key: ExploreOptionKey;
  label: string;
  /** under assets/images/ */
  icon: string;
  /** the route it opens; none for the two full-page modals */
  route?: string;
  roundIcon?: boolean;
}

export const exploreOptions: readonly ExploreOption[] = [
  {
    key: 'newFeatures',
    label: 'explore.new_features_lbl',
    icon: 'new_features.svg',
    route: 'tabs/explore/new-features',
  },
  { key: 'myGuide', label: 'explore.my_guide_lbl', icon: 'guide.svg', route: 'tabs/explore/my-guide' },
  { key: 'faQuestions', label: 'explore.faq_lbl', icon: 'faq.svg', route: 'tabs/explore/faquestions' },
  { key: 'velka', label: 'explore.velka_lbl', icon: 'velka.svg', roundIcon: true },
  { key: 'successStories', label: 'explore.success_stories_lbl', icon: 'success_stories.svg' },
];
