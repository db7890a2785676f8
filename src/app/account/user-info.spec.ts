/*
 * Pins down how `UserInfo` treats and stores the photo address, and how two telemetry helpers
 * derive their values. The photo tests build a user, send it through JSON and construct it again,
 * which is the path a stored user takes. The telemetry tests pass in the date, so their results do
 * not depend on the day they run.
 */
import { ageAndBirthday, timezoneHours } from './account-telemetry';
import type { UserRecord } from './user-api-requests';
import { UserInfo } from './user-info';

/**
 * Accepts `e`, `+` and `-` besides digits because a very small number prints in exponent form, as
 * `3e-7` does.
 */
const SUFFIX = /\?v=[0-9.e+-]+$/;

const FIELD_ORDER = [
  'UserId',
  'FarmerId',
  'NameSurname',
  'RoleId',
  'CompanyId',
  'UserMail',
  'ProfilePictureUrl',
  'Token',
  'AuthToken',
  'UserTelNo',
  'UserTypeId',
  'VillageId',
  'DistrictId',
  'CityId',
  'UserName',
  'RoleEndDate',
  'UserRoleId',
  'CampaignId',
  'FarmerSubscriberId',
  'IsNotificationEnabled',
  'TotalFarmCount',
  'TotalFarmArea',
  'IsGuest',
];

/** Stores the record and reads it back, as a restart does. */
const restore = (user: UserInfo) => new UserInfo(JSON.parse(JSON.stringify(user)));

/**
 * The cast allows a record with just a few fields; the photo address is the one under test.
 */
const withPhoto = (ProfilePictureUrl: string) =>
  new UserInfo({ UserId: 1, NameSurname: 'A', ProfilePictureUrl, UserRoleId: 5 } as Partial<UserRecord>);

describe('UserInfo photo address', () => {
  it('gives an absolute address one cache-busting suffix, however often it is restored', () => {
    const user = withPhoto('https://cdn.example.com/p/1.png');
    expect(user.ProfilePictureUrl).toMatch(/^https:\/\/cdn\.example\.com\/p\/1\.png\?v=[0-9.e+-]+$/);

    const restored = restore(restore(restore(user)));
    // Two pieces mean exactly one `?v=`; a suffix added at each restore would give more.
    expect(restored.ProfilePictureUrl.split('?v=')).toHaveLength(2);
    expect(restored.ProfilePictureUrl.replace(SUFFIX, '')).toBe('https://cdn.example.com/p/1.png');
  });

  it('repairs an address stored with several suffixes by earlier versions', () => {
    // Uses the stored name with the underscore, so the constructor has to accept that form too.
    const stored = { _ProfilePictureUrl: 'http://x.test/a.jpg?v=0.1?v=0.25?v=3e-7' };
    expect(new UserInfo(stored).ProfilePictureUrl.split('?v=')).toHaveLength(2);
  });

  // Neither an empty nor a relative address may gain a suffix, even after a restore.
  it.each(['', '/content/uploads/abc.png'])('keeps %j as it is', (address) => {
    expect(restore(withPhoto(address)).ProfilePictureUrl).toBe(address);
  });

  it('is stored under _ProfilePictureUrl, in the field order of the record', () => {
    // The value 1 is a filler; only the keys and their order count.
    const fields = Object.fromEntries(FIELD_ORDER.map((name) => [name, 1]));
    const stored = JSON.parse(
      JSON.stringify(new UserInfo({ ...fields, ProfilePictureUrl: '/p.png' })),
    ) as Record<string, unknown>;
    // `JSON.stringify` writes string keys in the order they were created, so this fails if the
    // constructor assigns the fields in another order.
    expect(Object.keys(stored)).toEqual(
      FIELD_ORDER.map((name) => (name === 'ProfilePictureUrl' ? '_' + name : name)),
    );
    expect(stored['_ProfilePictureUrl']).toBe('/p.png');
  });
});

describe('telemetry profile values', () => {
  it.each([
    [-330, 5.5],
    [180, -3],
    [0, 0],
  ])('an offset of %i minutes is a time zone of %d hours', (offset, hours) => {
    // `getTimezoneOffset` counts minutes behind UTC, so the sign flips: -330 / -60 = 5.5.
    expect(timezoneHours({ getTimezoneOffset: () => offset } as Date)).toBe(hours);
  });

  it('reads the birth year, and tells a missing year from a missing record', () => {
    // Months count from zero, so this is 1 June 2026; 2026 - 1980 gives the age of 46.
    const now = new Date(2026, 5, 1);
    const year = { UserRoleProperties: [{ Key: 'birthYear', Type: 'number', Value: '1980' }] };
    expect(ageAndBirthday(year, now)).toEqual({
      Age: 46,
      Birthday: new Date(Date.UTC(1980, 0, 1)).toString(),
    });
    // With a record but no year the birthday is empty; with no record at all it is `N/A`.
    expect(ageAndBirthday({ UserRoleProperties: [] }, now)).toEqual({ Age: 'N/A', Birthday: '' });
    expect(ageAndBirthday(null, now)).toEqual({ Age: 'N/A', Birthday: 'N/A' });
  });
});
