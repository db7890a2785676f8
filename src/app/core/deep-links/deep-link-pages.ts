/** One page a link can open: the key the link carries and the in-app address it opens. */
export interface DeepLinkPage {
  key: string;
  url: string;
}

/** The pages links may open, in the order the keys are looked for. Keys compare exactly. */
export const DeepLinkPages: readonly DeepLinkPage[] = [
  { key: 'account', url: '/tabs/account' },
  { key: 'compare', url: '/compare' },
  { key: 'explore', url: '/tabs/explore' },
  { key: 'myfields', url: '/tabs/my-fields' },
  { key: 'myfieldsnotes', url: '/tabs/my-fields?subpage=notes' },
  { key: 'weathers', url: '/weather' },
  { key: 'rainviewer', url: '/weather?subpage=rainviewer' },
  { key: 'expertsupport', url: '/engineer-support' },
  { key: 'askexpert', url: '/engineer-support/detail' },
  { key: 'drawfield', url: '/add-field?subpage=draw' },
  { key: 'parcelinquiry', url: '/add-field?subpage=parcel' },
  { key: 'importfield', url: '/add-field?subpage=import' },
  { key: 'faq', url: '/tabs/explore/faquestions' },
  { key: 'guides', url: '/tabs/explore/my-guide' },
  { key: 'newFeatures', url: '/tabs/explore/new-features' },
];
