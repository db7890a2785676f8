import { ConstantGroup, ConstantGroupName, constantGroupId, constantGroupName } from './constant-group';

describe('ConstantGroup lookup', () => {
  it('maps every member to its id and back', () => {
    for (const name of Object.keys(ConstantGroup) as ConstantGroupName[]) {
      expect(constantGroupName(constantGroupId(name)!)).toBe(name);
    }
  });

  it.each([
    ['STRATEGY', 1499],
    ['ALL', 0],
    ['FERTILIZER_TYPE', 1609],
  ])('%s is group %i', (name, id) => {
    expect(constantGroupId(name)).toBe(id);
    expect(constantGroupName(id)).toBe(name);
  });

  it('knows neither a foreign name nor a foreign id', () => {
    expect(constantGroupId('toString')).toBeUndefined();
    expect(constantGroupId('strategy')).toBeUndefined();
    expect(constantGroupName(1500)).toBeUndefined();
  });
});
