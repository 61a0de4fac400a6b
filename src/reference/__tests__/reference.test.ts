/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh to model a new start */
import { findLocality, stateLocalities } from '../localities';
import {
  countList,
  currency,
  nigerianStates,
  priceRange,
  propertyCategory,
  propertyType,
  propertyUse,
} from '../options';

/**
 * Only `name` is read, so option items and localities can both be passed, and list order is kept
 * for the exact comparisons below.
 */
const names = (list: readonly { name: string }[]) => list.map((item) => item.name);

describe('option lists', () => {
  // The counts include the blank item, so the last id is the count minus one. `nigerianStates` has
  // 39 items with ids 0 to 38: the blank one, 37 states and "All".
  test.each([
    ['nigerianStates', nigerianStates, 39],
    ['propertyType', propertyType, 25],
    ['priceRange', priceRange, 21],
    ['propertyUse', propertyUse, 4],
    ['propertyCategory', propertyCategory, 5],
    ['countList', countList, 26],
  ])('%s has %i items numbered from the blank one', (_name, list, count) => {
    expect(list).toHaveLength(count);
    expect(list[0]).toEqual({ id: 0, name: '' });
    // Ids equal positions, so a list can be indexed by id. Putting a name in the middle would
    // shift the id of every later item.
    list.forEach((item, index) => expect(item.id).toBe(index));
  });

  // Pins positions that tidying would disturb. The states are not strictly alphabetical (Anambra 3
  // comes before Akwa Ibom 4, Enugu 12 before Edo 13), and names are compared letter for letter,
  // spelling and case included.
  test.each<[string, readonly { id: number; name: string }[], number, string]>([
    ['nigerianStates', nigerianStates, 3, 'Anambra'],
    ['nigerianStates', nigerianStates, 4, 'Akwa Ibom'],
    ['nigerianStates', nigerianStates, 12, 'Enugu'],
    ['nigerianStates', nigerianStates, 13, 'Edo'],
    ['nigerianStates', nigerianStates, 15, 'FCT - Abuja'],
    ['nigerianStates', nigerianStates, 38, 'All'],
    ['propertyType', propertyType, 13, 'cubicle'],
    ['propertyType', propertyType, 18, 'pent house'],
    ['propertyType', propertyType, 21, 'boys Quartere'],
    ['propertyType', propertyType, 24, 'Hall'],
    ['priceRange', priceRange, 9, '900000'],
    ['priceRange', priceRange, 10, '10000000'],
    ['priceRange', priceRange, 20, '500000000'],
    ['propertyCategory', propertyCategory, 3, 'Short Let'],
    ['countList', countList, 20, '20'],
    ['countList', countList, 21, '25'],
    ['countList', countList, 22, '30'],
    ['countList', countList, 25, '50'],
  ])('%s[%i] is %p', (_name, list, index, name) => {
    expect(list[index]).toEqual({ id: index, name });
  });

  test('exact short lists', () => {
    expect(names(propertyUse)).toEqual(['', 'Commercial', 'Private', 'Residential']);
    expect(names(propertyCategory)).toEqual(['', 'Rent', 'Sale', 'Short Let', 'Lease']);
    // The price steps are uneven: 200000 is followed by 400000, and 900000 by 10000000. Filling in
    // a value that seems absent would renumber everything after it.
    expect(names(priceRange)).not.toContain('300000');
    expect(names(priceRange)).not.toContain('1000000');
    expect(names(countList)).not.toContain('35');
  });

  test('currencies: no blank item, codes, and distinct v4 UUIDs', () => {
    // Ids are left out of this comparison because they are random; only names, codes and their
    // order are fixed.
    expect(currency.map(({ name, cc }) => [name, cc])).toEqual([
      ['€ - European Euro', 'EUR'],
      ['£ - British pound', 'GBP'],
      ['₦ - Nigerian naira', 'NGN'],
      ['US$ - United States dollar', 'USD'],
    ]);
    const ids = currency.map((item) => item.id);
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant. Upper-case hex digits would not match.
    ids.forEach((id) =>
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    );
    // A set drops duplicates, so a size of 4 means that the four rows share no id.
    expect(new Set(ids).size).toBe(4);
  });

  test('currency ids are drawn afresh at every start', () => {
    let again: readonly { id: string }[] = [];
    jest.isolateModules(() => {
      // Inside `isolateModules` the require runs the options module again in its own registry, so
      // new ids are drawn while the `currency` imported at the top keeps its first ones.
      again = (require('../options') as typeof import('../options')).currency;
    });
    expect(again.map((item) => item.id)).not.toEqual(currency.map((item) => item.id));
  });

  test('the local generator stands in where the platform gives no UUID', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so it has to stand before the require it should
      // affect. The undefined result fails the string check in `randomId`, which then goes on to
      // the local generator without an exception.
      jest.doMock('expo-crypto', () => ({ randomUUID: () => undefined }));
      const { currency: local } = require('../options') as typeof import('../options');
      // The local generator forces these digits by masking. A random byte 6 of 0xff becomes 0x4f,
      // so the third group starts with 4; a byte 8 of 0xff becomes 0xbf, so the fourth starts with
      // b.
      local.forEach((item) =>
        expect(item.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      );
      expect(new Set(local.map((item) => item.id)).size).toBe(4);
    });
  });
});

describe('stateLocalities', () => {
  // This order differs from `nigerianStates`: Akwa Ibom is 3 and Anambra 4 here, the reverse of
  // the option list. Ids of the two lists are therefore not interchangeable, and a state has to be
  // matched by name.
  const expectedCounts: [string, number][] = [
    ['Abia', 16],
    ['Adamawa', 20],
    ['Akwa Ibom', 30],
    ['Anambra', 20],
    ['Bauchi', 19],
    ['Bayelsa', 7],
    ['Benue', 22],
    ['Borno', 26],
    ['Cross River', 17],
    ['Delta', 24],
    ['Ebonyi', 12],
    ['Edo', 17],
    ['Ekiti', 15],
    ['Enugu', 16],
    ['FCT - Abuja', 5],
    ['Gombe', 10],
    ['Imo', 26],
    ['Jigawa', 26],
    ['Kaduna', 22],
    ['Kano', 43],
    ['Katsina', 33],
    ['Kebbi', 20],
    ['Kogi', 20],
    ['Kwara', 15],
    ['Lagos', 19],
    ['Nasarawa', 12],
    ['Niger', 24],
    ['Ogun', 19],
    ['Ondo', 17],
    ['Osun', 29],
    ['Oyo', 32],
    ['Plateau', 16],
    ['Rivers', 22],
    ['Sokoto', 22],
    ['Taraba', 15],
    ['Yobe', 16],
    ['Zamfara', 13],
  ];

  test('37 states in order, numbered 1 to 37, with their locality counts', () => {
    expect(stateLocalities.map((s) => [s.name, s.locals.length])).toEqual(expectedCounts);
    stateLocalities.forEach((s, index) => expect(s.id).toBe(index + 1));
  });

  test('737 localities, each numbered from 1 within its state, no blank item', () => {
    const all = stateLocalities.flatMap((s) => s.locals);
    // 737 is the sum of the counts in `expectedCounts`, so a change to one state's list has to be
    // made in both places.
    expect(all).toHaveLength(737);
    for (const s of stateLocalities) {
      s.locals.forEach((item, index) => {
        // Numbering starts again in each state, so an id names a locality only together with its
        // state: 1 is Ajeromi-Ifelodun in Lagos but Atakunmosa West in Osun.
        expect(item.id).toBe(index + 1);
        expect(item.name).not.toBe('');
      });
    }
  });

  test('every state name is one of the option list, and only "All" and the blank have no record', () => {
    const stateNames = names(nigerianStates);
    stateLocalities.forEach((s) => expect(stateNames).toContain(s.name));
    // The filter keeps the option order, so the blank item at 0 comes before "All" at 38.
    expect(stateNames.filter((n) => !stateLocalities.some((s) => s.name === n))).toEqual(['', 'All']);
  });

  test.each<[string, number, string]>([
    ['Akwa Ibom', 29, 'Urue-OffongOruko'],
    ['Bauchi', 10, "Jama'are"],
    ['Bayelsa', 2, 'KolokumaOpokuma'],
    ['Osun', 1, 'Atakunmosa West'],
    ['Zamfara', 12, 'Chafe'],
    ['Plateau', 13, "Qua'an Pan"],
  ])('%s locality %i is %p', (state, id, name) => {
    // Locality ids start at 1 and array positions at 0, so Akwa Ibom's locality 29 is read at
    // position 28.
    expect(findLocality(state)[id - 1]).toEqual({ id, name });
  });
});

describe('findLocality', () => {
  test('Lagos: 19, from Ajeromi-Ifelodun to Surulere', () => {
    const lagos = findLocality('Lagos');
    expect(lagos).toHaveLength(19);
    expect(lagos[0]).toEqual({ id: 1, name: 'Ajeromi-Ifelodun' });
    expect(lagos[18]).toEqual({ id: 19, name: 'Surulere' });
  });

  test('FCT - Abuja: its five area councils', () => {
    expect(names(findLocality('FCT - Abuja'))).toEqual([
      'Bwari',
      'Gwagwalada',
      'Kuje',
      'Kwali',
      'Municipal Area Council',
    ]);
  });

  test('Kano has the longest list', () => {
    expect(findLocality('Kano')).toHaveLength(43);
    expect(Math.max(...stateLocalities.map((s) => s.locals.length))).toBe(43);
  });

  // The lookup takes the exact name only: other case, extra spaces and shortened names find
  // nothing. Null and undefined also give an empty array instead of throwing, so a caller can use
  // the result without a check.
  test.each([['All'], [''], ['lagos'], ['Lagos '], [' Lagos'], ['Lag'], ['FCT'], [null], [undefined]])(
    '%p gives an empty list',
    (name) => {
      expect(findLocality(name)).toEqual([]);
    },
  );

  // The same name may occur in several states, so a locality name alone does not tell which state
  // it belongs to.
  test('a name shared by two states is offered under both', () => {
    expect(names(findLocality('Lagos'))).toContain('Surulere');
    expect(names(findLocality('Oyo'))).toContain('Surulere');
  });
});
