import { safeHelpLink } from './explore-link';

describe('safeHelpLink', () => {
  it.each([
    ['https://www.velka.example/', 'https://www.velka.example/'],
    [' tel:+902125550000 ', 'tel:+902125550000'],
    ['http://velka.example/help', 'http://velka.example/help'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:help@velka.example', null],
    ['/tabs/map', null],
    ['explore.contact_us_value', null],
    [undefined, null],
  ])('%j opens as %j', (link, expected) => {
    expect(safeHelpLink(link)).toBe(expected);
  });
});
