/*
 * Pins down how profile answers are read, written, ordered and shown. Stored properties carry JSON
 * text, which is parsed into a map and written back as key, type and value; the first groups cover
 * that round trip and its ordering. The later ones cover the rules of single questions and the
 * text shown for each answer. A fixed date and a local unit converter keep the expected values
 * independent of the clock and of the unit service.
 */
import {
  FARM_AREA_RANGES,
  birthYearIndex,
  birthYearItems,
  completesQuestionnaire,
  farmAreaText,
  hasAnswer,
  parseProfession,
  presentationText,
  rolePropertiesOf,
  rolePropertyOf,
  savedAnswersOf,
  splitTechnologies,
  withEditedProperties,
} from './role-property';

// the number format of "en-EN" without decimals, as the unit service gives it
const convert = (decares: number, unit: string) => {
  // Ten decares make a hectare, so 50 decares are 5 ha, or 12.36 ac, shown as "12". A unit other
  // than these two, null included, leaves the decares as they are.
  const value = unit === 'ha' ? decares / 10 : unit === 'ac' ? (decares / 10) * 2.47105 : decares;
  return new Intl.NumberFormat('en-EN', { maximumFractionDigits: 0 }).format(value);
};

describe('the answer map', () => {
  it('reads each property to its parsed value; an unreadable value stays as text, a later key wins', () => {
    const answers = savedAnswersOf([
      { Key: 'birthYear', Type: 'number', Value: '1979' },
      { Key: 'location', Type: 'string', Value: '"Adana"' },
      { Key: 'totalFarmArea', Type: 'object', Value: '{"id":3,"min":50,"max":100}' },
      { Key: 'profession', Type: 'string', Value: 'farmer' },
      { Key: 'location', Type: 'string', Value: '"Mersin"' },
    ]);
    // The second location overwrites the first but keeps its place, since a Map orders keys by
    // first insertion. The profession farmer has no JSON quotes, so it cannot be parsed and stays
    // as text.
    expect([...answers]).toEqual([
      ['birthYear', 1979],
      ['location', 'Mersin'],
      ['totalFarmArea', { id: 3, min: 50, max: 100 }],
      ['profession', 'farmer'],
    ]);
    expect(savedAnswersOf(null).size).toBe(0);
  });

  // An empty list counts as an answer, because choosing no technology is a valid choice; 0 and ''
  // do not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [1979, true],
    ['Adana', true],
    [[], true],
    [{ id: 0, min: 0, max: 5 }, true],
  ])('has an answer in %j: %s', (value, expected) => {
    expect(hasAnswer(value)).toBe(expected);
  });

  it('writes each answer as its JSON kind and text, the range members in order, the open range without max', () => {
    expect(rolePropertyOf('birthYear', 1980)).toEqual({ Key: 'birthYear', Type: 'number', Value: '1980' });
    expect(rolePropertyOf('location', 'Adana, Türkiye')).toEqual({
      Key: 'location',
      Type: 'string',
      Value: '"Adana, Türkiye"',
    });
    expect(rolePropertyOf('totalFarmArea', FARM_AREA_RANGES[3]).Value).toBe('{"id":3,"min":50,"max":100}');
    // The last range has no upper bound, and its JSON has no max member at all rather than a null.
    expect(rolePropertyOf('totalFarmArea', FARM_AREA_RANGES[7]).Value).toBe('{"id":7,"min":1000}');
    // The type follows typeof, so a list is written as 'object'.
    expect(rolePropertyOf('farmingTechnologies', [])).toEqual({
      Key: 'farmingTechnologies',
      Type: 'object',
      Value: '[]',
    });
  });

  it('sends the answers in the order of the map: a replaced answer keeps its place, a re-added one goes last', () => {
    const answers = new Map<string, unknown>([
      ['birthYear', 1980],
      ['location', 'Adana'],
      ['profession', 'farmer:3'],
    ]);
    // Setting an existing key keeps its position in a Map, while delete followed by set moves it
    // to the end.
    answers.set('birthYear', 1981);
    answers.delete('location');
    answers.set('location', 'Mersin');
    expect(rolePropertiesOf(answers).map((p) => p.Key)).toEqual(['birthYear', 'profession', 'location']);
  });

  it('applies page edits to a copy of the whole list, so untouched answers go along', () => {
    const held = [
      { Key: 'birthYear', Type: 'number', Value: '1979' },
      { Key: 'profession', Type: 'string', Value: '"farmer"' },
    ];
    const list = withEditedProperties(
      held,
      new Map<string, unknown>([
        ['profession', 'vendor:4'],
        ['location', 'Adana'],
      ]),
    );
    // The edited profession stays in second place and the new location is appended; birthYear,
    // which was not edited, is still sent.
    expect(list).toEqual([
      { Key: 'birthYear', Type: 'number', Value: '1979' },
      { Key: 'profession', Type: 'string', Value: '"vendor:4"' },
      { Key: 'location', Type: 'string', Value: '"Adana"' },
    ]);
    // The held list must not be changed by the edit, so its old value is checked as well.
    expect(held[1].Value).toBe('"farmer"');
    expect(withEditedProperties(undefined, new Map())).toEqual([]);
  });
});

describe('the finish report', () => {
  const all = new Map<string, unknown>(
    [
      'birthYear',
      'location',
      'totalFarmArea',
      'profession',
      'educationLevel',
      'farmingTechnologies',
      'whereDidYouHearApp',
      'whyYouUseApp',
    ].map((key) => [key, 'x']),
  );
  it('goes only with all eight answers held', () => {
    expect(completesQuestionnaire(all)).toBe(true);
    // Copied before the delete, so that the shared full map keeps all its keys.
    const seven = new Map(all);
    seven.delete('educationLevel');
    expect(completesQuestionnaire(seven)).toBe(false);
  });
});

describe('the birth-year wheel', () => {
  // Months count from 0, so this is June 2026; passing the date in keeps the year bounds fixed.
  const now = new Date(2026, 5, 1);
  it('lists this year − 18 down to this year − 117', () => {
    // From 2026 − 18 = 2008 down to 2026 − 117 = 1909, both included, makes 100 items.
    const items = birthYearItems(now);
    expect(items).toHaveLength(100);
    expect(items[0]).toEqual({ key: 2008, value: '2008' });
    expect(items[99]).toEqual({ key: 1909, value: '1909' });
  });

  // The position is 2008 minus the year: 1979 gives 29, and the text '1990' gives 18. No answer
  // and a year off the wheel, such as 1850, both fall back to position 30, the year 1978.
  it.each([
    [undefined, 30],
    [1978, 30],
    [2008, 0],
    [1979, 29],
    ['1990', 18],
    [1850, 30],
  ])('stands for the held answer %j at position %i', (held, index) => {
    expect(birthYearIndex(held, now)).toBe(index);
    if (held === undefined) expect(birthYearItems(now)[index].key).toBe(1978);
  });
});

describe('the farm-area text', () => {
  // The first range shows only its upper bound and the last only its lower one with a plus.
  // Rounding applies to each bound: 5 decares are 0.5 ha, shown as "1 ha".
  it.each([
    [3, 'da', '50 - 100 da'],
    [0, 'da', '5 da'],
    [7, 'da', '1,000+da'],
    [3, 'ha', '5 - 10 ha'],
    [1, 'ha', '1 - 2 ha'],
    [0, 'ha', '1 ha'],
    [3, 'ac', '12 - 25 ac'],
    [3, null, '50 - 100 da'],
  ])('reads range %i in %s as "%s"', (id, unit, text) => {
    expect(farmAreaText(FARM_AREA_RANGES[id], unit, convert)).toBe(text);
  });
});

describe('the profession answer', () => {
  // The years are null unless exactly one number follows the job: "abc" and "3:4" both fail, yet
  // the job is kept. An empty or non-string answer gives neither part.
  it.each([
    ['farmer:12', { job: 'farmer', years: 12 }],
    ['farmer:', { job: 'farmer', years: null }],
    ['farmer', { job: 'farmer', years: null }],
    ['bee keeper:abc', { job: 'bee keeper', years: null }],
    ['vendor:3:4', { job: 'vendor', years: null }],
    ['', { job: null, years: null }],
    [42, { job: null, years: null }],
  ])('reads %j', (answer, parsed) => {
    expect(parseProfession(answer)).toEqual(parsed);
  });
});

describe('the technology list', () => {
  it('splits chosen options from free entries, keeping their order and dropping repeats', () => {
    // The second 'drone' is a repeat and 7 is not a string, so both are dropped; the rest keep
    // their order within their own list.
    expect(splitTechnologies(['drone', 'my harrow', 'tractor', 'drone', 7, 'old plough'])).toEqual({
      chosen: ['drone', 'tractor'],
      entries: ['my harrow', 'old plough'],
    });
    // A bare string is not taken as a list of one.
    expect(splitTechnologies('tractor')).toEqual({ chosen: [], entries: [] });
  });
});

describe('the presentation texts', () => {
  const texts: Record<string, string> = {
    'profile.educationLevel_bachelors': "Bachelor's",
    'profile.farmtech_tractor': 'Tractor',
    'profile.farmtech_drone': 'Drone',
    'profile.profession_farmer': 'Farmer',
    'profile.profession_with_years': '{{job}}, {{years}} years',
  };
  const context = {
    // Returns the key when no text exists, as the translate service does, and fills the {{name}}
    // placeholders from the params.
    translate: (key: string, params?: Record<string, unknown>) =>
      (texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(params?.[name])),
    areaText: (range: (typeof FARM_AREA_RANGES)[number]) => farmAreaText(range, 'da', convert),
  };

  // Options show their translated label, while values without one, such as 'phd' or 'my harrow',
  // show as they are. "farmer:12" fills the years template to "Farmer, 12 years"; without years
  // the job stands alone. A farm area of 400 is no range object and gives '', as do the last two
  // questions whatever their answer.
  it.each([
    ['birthYear', 1980, '1980'],
    ['location', 'Adana, Türkiye', 'Adana, Türkiye'],
    ['totalFarmArea', { id: 3, min: 50, max: 100 }, '50 - 100 da'],
    ['totalFarmArea', 400, ''],
    ['educationLevel', 'bachelors', "Bachelor's"],
    ['educationLevel', 'phd', 'phd'],
    ['farmingTechnologies', ['tractor', 'drone', 'my harrow'], 'Tractor, Drone, my harrow'],
    ['farmingTechnologies', [], ''],
    ['profession', 'farmer:12', 'Farmer, 12 years'],
    ['profession', 'farmer', 'Farmer'],
    ['profession', 'bee keeper:', 'bee keeper'],
    ['whereDidYouHearApp', 'facebook', ''],
    ['whyYouUseApp', 'anything', ''],
  ])('shows %s %j as "%s"', (key, answer, text) => {
    expect(presentationText(key, answer, context)).toBe(text);
  });
});
