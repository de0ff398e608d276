/*
 * Checks upload names from their parts up to the whole: the id built from a clock reading, the
 * extension taken from a path, and the namer that joins both. Clock and random source are replaced
 * by fixed values, so each expected name can be worked out by hand and repeats can be forced.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createUploadNamer, uploadExtension, uploadId } from './uploadName';

// Local time is the phone's: the table below is read in Beijing time.
beforeAll(() => {
  // The id uses local date getters, so the zone decides the expected digits: 01:02 UTC gives hour
  // 9 here.
  process.env.TZ = 'Asia/Shanghai';
});

describe('upload id', () => {
  it.each<[string, Date, string, string]>([
    // 2024-03-05 09:02:03.045 in Beijing: day, hour, minute, second, millisecond without leading zeros.
    [
      'a morning',
      new Date(Date.UTC(2024, 2, 5, 1, 2, 3, 45)),
      '0042',
      ['2024', '5', '1709600523045', '9', '2', '3', '45', '0042'].join(''),
    ],
    // 16:00 UTC on New Year's Eve is already 2025-01-01 00:00:00.007 in Beijing.
    [
      'midnight of a new year',
      new Date(Date.UTC(2024, 11, 31, 16, 0, 0, 7)),
      '9999',
      ['2025', '1', '1735660800007', '0', '0', '0', '7', '9999'].join(''),
    ],
  ])('%s', (_case, at, digits, id) => {
    expect(uploadId(at, digits)).toBe(id);
  });
});

describe('upload extension', () => {
  // The last dot decides which rule applies. '照片.jpg' passes because only '.jpg' is tested, while
  // '照片' has no dot, is tested whole and falls back. The rows of 8 and 9 letters, and of 40 and
  // 41, sit on either side of the length limits.
  it.each<[string, string]>([
    ['file:///storage/DCIM/IMG_01.PNG', '.PNG'],
    ['blob:http://shop.test/3f2a#/holiday.photo.jpeg', '.jpeg'],
    ['/sdcard/Pictures/photo', 'photo'],
    ['/sdcard/Pictures/2024', '2024'],
    ['/sdcard/Pictures/', '.jpg'],
    ['', '.jpg'],
    // Whatever could leave the file field of the address or the uploads folder falls back.
    ['/x/a.jpg&userid=someone', '.jpg'],
    ['/x/x#y', '.jpg'],
    ['/x/a.j?g', '.jpg'],
    ['/x/..', '.jpg'],
    ['/x/photo.', '.jpg'],
    ['/x/a.abcdefghi', '.jpg'],
    ['/x/a.abcdefgh', '.abcdefgh'],
    ['/x/照片.jpg', '.jpg'],
    ['/x/照片', '.jpg'],
    ['/x/' + 'a'.repeat(41), '.jpg'],
    ['/x/' + 'a'.repeat(40), 'a'.repeat(40)],
  ])('%s → %s', (path, extension) => {
    expect(uploadExtension(path)).toBe(extension);
  });
});

describe('the names of one screen', () => {
  const at = new Date(Date.UTC(2024, 2, 5, 1, 2, 3, 45));
  const id = (digits: string) => uploadId(at, digits);

  it('draws the digits from the random source', () => {
    // 0.1234 times 10000, floored, gives the digits 1234.
    const name = createUploadNamer({ now: () => at, random: () => 0.1234 });
    expect(name('/x/IMG_01.PNG')).toBe(id('1234') + '.PNG');
  });

  it('never hands out one name twice, even when the clock and the random digits repeat', () => {
    // Each call draws 9999. The second finds it taken and wraps to 0000; the third passes over
    // both and takes 0001.
    const name = createUploadNamer({ now: () => at, random: () => 0.9999 });
    expect([name('/x/a.jpg'), name('/x/b.jpg'), name('/x/c.jpg')]).toEqual([
      id('9999') + '.jpg',
      id('0000') + '.jpg',
      id('0001') + '.jpg',
    ]);
  });

  it('the same digits with another extension are another name', () => {
    // The namer remembers whole names, extension included, so 0000 is still free for '.png'.
    const name = createUploadNamer({ now: () => at, random: () => 0 });
    expect([name('/x/a.jpg'), name('/x/b.png')]).toEqual([id('0000') + '.jpg', id('0000') + '.png']);
  });
});
