import { InjectionToken } from '@angular/core';

import { CONTACT_LINK_OPENER } from '../shared/agreement/contact-us-modal.component';

/** The kinds of address that help content may open: web pages and phone calls. */
export const HELP_LINK_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:'];

/** The link as given when it is an absolute web or "tel:" address; null for anything else. */
export function safeHelpLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  try {
    return HELP_LINK_SCHEMES.includes(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

/** The platform's link opener, as the contact pages use it. */
export const HELP_LINK_OPENER: InjectionToken<(url: string) => void> = CONTACT_LINK_OPENER;
