/*
 * Checks which contact links are accepted and how a message is appended to them. Both functions
 * are pure, so each table row is a complete case.
 */
import { safeContactLink, withMessage } from './contact-link';

describe('safeContactLink', () => {
  it.each([
    'https://wa.me/905550000000',
    'mailto:support@velka.example',
    'tel:+905550000000',
    'HTTPS://www.velka.example/contact',
  ])('opens %s', (link) => {
    expect(safeContactLink(link)).toBe(link);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals after a blank', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['plain http', 'http://www.velka.example'],
    ['a file', 'file:///etc/passwd'],
    ['an untranslated key', 'account.contact_us_whatsapp'],
    ['a relative address', '/contact'],
    ['nothing', ''],
    ['no text at all', { href: 'https://x.example' }],
  ])('refuses %s', (_name, link) => {
    // The key and the relative address have no scheme, so URL parsing throws; http and file parse
    // but are not listed schemes.
    expect(safeContactLink(link)).toBeNull();
  });
});

describe('withMessage', () => {
  it.each([
    [
      'https://wa.me/905550000000',
      'text',
      'Merhaba, tarlam & ben?',
      'https://wa.me/905550000000?text=Merhaba%2C%20tarlam%20%26%20ben%3F',
    ],
    [
      'mailto:support@velka.example?subject=Hi',
      'body',
      'a b',
      'mailto:support@velka.example?subject=Hi&body=a%20b',
    ],
    ['https://wa.me/905550000000', 'text', '', 'https://wa.me/905550000000'],
    ['https://wa.me/905550000000', 'text', null, 'https://wa.me/905550000000'],
  ])('adds the message to %s', (link, name, message, expected) => {
    // The mail link already has a "?", so its message is joined with "&".
    expect(withMessage(link, name, message)).toBe(expected);
  });
});
