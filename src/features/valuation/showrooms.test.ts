/*
 * Checks the reading of a showroom reply, from the raw records to the view rows, and the distance
 * text each row carries. The distance cases fix the unit, the rounding and which values pass
 * through unformatted.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, readShowrooms } from './showrooms';

describe('distance texts', () => {
  it.each([
    [1500, '1.50km'],
    [1000, '1.00km'],
    [850, '850.00m'],
    [12.5, '12.50m'],
    [999.996, '1000.00m'],
    ['2345.6', '2.35km'],
    // unset or 0: shown as they came
    [0, '0'],
    ['0', '0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['附近', '附近'],
  ])('%o → %o', (distance, text) => {
    // The unit is chosen before rounding: 999.996 is below 1000, so it stays in metres and rounds
    // to "1000.00m", while 2345.6 becomes 2.3456 and then "2.35km".
    expect(distanceText(distance)).toBe(text);
  });
});

describe('showroom rows', () => {
  it('keeps each car\'s first picture, reads positions as numbers and leaves out what is not a record', () => {
    const rows = readShowrooms({
      records: [
        {
          userId: 1101,
          enterpriseName: '诚信车行',
          distance: 1500,
          address: '文三路1号',
          lat: '30.27',
          lng: 120.15,
          carList: [{ carId: 7, carName: '宝马 3系', titleImg: 'https://x/a.png,https://x/b.png', money: 25.8 }, 'junk'],
        },
        { userId: 1102, enterpriseName: '', lat: 'abc', lng: 1 },
        null,
        ['not', 'a', 'row'],
      ],
    });
    // The second row keeps its place in the list, but one unreadable coordinate is enough to make
    // `place` null, even with lng 1 beside it.
    expect(rows).toEqual([
      {
        userId: '1101',
        name: '诚信车行',
        avatar: '',
        distance: '1.50km',
        address: '文三路1号',
        place: { latitude: 30.27, longitude: 120.15 },
        cars: [{ carId: '7', carName: '宝马 3系', picture: 'https://x/a.png', money: '25.8' }],
      },
      { userId: '1102', name: '', avatar: '', distance: '', address: '', place: null, cars: [] },
    ]);
  });

  it.each([[null], [{}], [{ records: 'x' }], [[]]])('a reply without records (%o) has no rows', (data) => {
    expect(readShowrooms(data)).toEqual([]);
  });
});
