/*
 * Fixes the results of the helpers in tool.ts by worked values: decimal sums, masked texts, dates,
 * distances, picture compression, lists and timing. Most helpers are called directly with plain
 * values. Picture sizes, recorded compressions and system information come from the fake platform,
 * while fake timers set the clock wherever the result depends on the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import {
  arrDistinctByProp,
  classifyArr,
  compressImg,
  compressedPath,
  debounce,
  floatAdd,
  floatMul,
  floatp,
  floatSub,
  GetDistance,
  getApiTime,
  getH,
  IdCardStar,
  mobileStar,
  numComma,
  objAssign,
  secondsDifference,
  toFixed,
} from './tool';

// Restores the clock after a failed test too, so a frozen time cannot reach the next one.
afterEach(() => vi.useRealTimers());

describe('exact decimals', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, and "+" on the row of texts would
  // join them to "19.905.1". The result is a number in each row.
  it.each([
    [0.1, 0.2, 0.3],
    [25.5, 0, 25.5],
    [4.35, 0.01, 4.36],
    ['19.90', '5.1', 25],
    [1.005, 0.001, 1.006],
    [-1.1, 0.2, -0.9],
  ])('floatAdd(%s, %s) is %s', (a, b, sum) => expect(floatAdd(a, b)).toBe(sum));

  // The difference is a text, unlike the sum above, and carries no padding zeros: 5 minus 5 is
  // "0".
  it.each([
    [1.5, 0.25, '1.25'],
    [0.3, 0.1, '0.2'],
    [5, 5, '0'],
    [1, 2.5, '-1.5'],
  ])('floatSub(%s, %s) is the text %s', (a, b, diff) => expect(floatSub(a, b)).toBe(diff));

  it.each([
    [19.9, 2, 39.8],
    [0.1, 3, 0.3],
    ['25.50', 3, 76.5],
    [1.1, 1.1, 1.21],
  ])('floatMul(%s, %s) is %s', (a, b, product) => expect(floatMul(a, b)).toBe(product));

  // Compared within half of 1e-12, so the quotient is not held to the last bit as the sums and
  // products are.
  it.each([
    [0.3, 0.1, 3],
    [6, 4, 1.5],
    [1.21, 1.1, 1.1],
  ])('floatp(%s, %s) is %s', (a, b, quotient) => expect(floatp(a, b)).toBeCloseTo(quotient, 12));
});

describe('masking and number texts', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['abcdefghijk', 'abcdefghijk'],
  ])('mobileStar(%s) is %s', (text, masked) => expect(mobileStar(text)).toBe(masked));

  // The tail length comes before the head length: 4 and 6 keep the first six and the last four
  // characters. In the rows of 11 and 18 characters the stars number the length minus 10, so 1 and
  // 8, even with a tail of 0. In the short rows where head and tail together exceed the length,
  // one character stays at each end, except that a text of two keeps only its first.
  it.each([
    ['110101199003071234', 4, 6, '110101********1234'],
    ['张三', 4, 6, '张*'],
    ['张', 4, 6, '张'],
    ['12345678901', 1, 1, '1*1'],
    // Shorter than 10 characters: as long as the text, the middle masked.
    ['12345', 1, 1, '1***5'],
    ['abcde', 4, 6, 'a***e'],
    ['abc', 4, 6, 'a*c'],
    ['123456789', 4, 6, '1*******9'],
    ['1234567', 2, 3, '123**67'],
    ['abcde', 4, 0, '*bcde'],
    ['110101199003071234', 0, 6, '110101********'],
  ])('IdCardStar(%s, %s, %s) is %s', (text, tail, head, masked) => expect(IdCardStar(text, tail, head)).toBe(masked));

  // Only the whole part is grouped; the digits after the point and the sign stay as they are.
  it.each([
    [1234567, '1,234,567'],
    ['1234567.891', '1,234,567.891'],
    [999, '999'],
    ['-12345.5', '-12,345.5'],
  ])('numComma(%s) is %s', (value, text) => expect(numComma(value)).toBe(text));

  // String(1e-7) is "1e-7", and the built-in toFixed gives "1e+21" for 1e21; here both must be
  // written out with eight decimals.
  it.each([
    [1e-7, '0.00000010'],
    [12.5, '12.50000000'],
    [1e21, '1000000000000000000000.00000000'],
  ])('toFixed(%s) is %s', (x, text) => expect(toFixed(x)).toBe(text));
});

describe('getApiTime', () => {
  // Months count from 0, so 2 is March. The date is built in local time, which keeps the expected
  // texts the same in any time zone.
  const local = new Date(2024, 2, 5, 8, 4, 9);
  it.each([
    ['Unix seconds', Math.floor(local.getTime() / 1000), undefined, '2024-03-05 08:04:09'],
    ['milliseconds', local.getTime(), undefined, '2024-03-05 08:04:09'],
    ['a date text with "-"', '2024-03-05 08:04:09', 'Y年M月D日', '2024年03月05日'],
    ['a date text with "/"', '2024/3/5 8:04:09', 'h:m', '08:04'],
  ])('formats %s', (_kind, value, format, text) => expect(getApiTime(value, format)).toBe(text));

  it('formats now when the value is empty', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local);
    expect(getApiTime('')).toBe('2024-03-05 08:04:09');
  });
});

// One degree along the equator gives 111.3195, which matches a sphere of radius 6378.137 km. The
// results are compared exactly, so the rounding to four decimals is part of what is checked.
describe('GetDistance', () => {
  it.each([
    [39.9042, 116.4074, 39.9042, 116.4074, 0],
    [0, 0, 0, 1, 111.3195],
    [39.9042, 116.4074, 31.2304, 121.4737, 1068.5058],
  ])('from (%s, %s) to (%s, %s) is %s km', (lat1, lng1, lat2, lng2, km) => {
    expect(GetDistance(lat1, lng1, lat2, lng2)).toBe(km);
  });
});

describe('compressImg', () => {
  // The limit is inclusive: at 504800 bytes the callback gets the source path and no compression
  // is recorded.
  it('hands back a picture of exactly 504800 bytes as it is', async () => {
    const fake = fakePlatform();
    fake.pictureSizes.set('/tmp/photo.jpg', 504800);
    const done = vi.fn();
    await compressImg('/tmp/photo.jpg', 80, done);
    expect(done).toHaveBeenCalledWith('/tmp/photo.jpg');
    expect(fake.compressions).toEqual([]);
  });

  it('compresses a photo.jpg one byte larger into photoyasuo.jpg', async () => {
    const fake = fakePlatform();
    fake.pictureSizes.set('/tmp/photo.jpg', 504801);
    const done = vi.fn();
    await compressImg('/tmp/photo.jpg', 80, done);
    expect(fake.compressions).toEqual([{ source: '/tmp/photo.jpg', target: '/tmp/photoyasuo.jpg', quality: 80 }]);
    expect(done).toHaveBeenCalledWith('/tmp/photoyasuo.jpg');
  });

  // The addition goes before the extension, whose case is kept. The webp path comes back
  // unchanged, so here the target equals the source.
  it.each([
    ['a.png', 'ayasuo.png'],
    ['a.PNG', 'ayasuo.PNG'],
    ['a.JPG', 'ayasuo.JPG'],
    ['picture.webp', 'picture.webp'],
  ])('names the compressed copy of %s %s', (path, target) => expect(compressedPath(path)).toBe(target));

  // No size is set for this path, so reading it fails. The awaited promise must still resolve: a
  // caller learns of the failure only by the callback staying silent.
  it('stops without calling back when the picture cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = vi.fn();
    await compressImg('/tmp/gone.jpg', 80, done);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the list helpers', () => {
  it('classifyArr sorts by date when asked and groups by the named property', () => {
    const list = [
      { id: 1, kind: 'b', at: '2024-01-03' },
      { id: 2, kind: 'a', at: '2024-01-01' },
      { id: 3, kind: 'b', at: '2024-01-02' },
    ];
    expect(classifyArr(list, 'kind', 'at').map((g) => g.map((x) => x.id))).toEqual([[2], [3, 1]]);
    // The sort works on the caller's own array, so its order has changed after the call. The
    // groups follow it: by date the ids run 2, 3, 1, which puts 3 before 1 within kind "b".
    expect(list.map((x) => x.id)).toEqual([2, 3, 1]);
  });

  it('arrDistinctByProp keeps the first item of each value', () => {
    const list = [
      { id: 1, c: 'x' },
      { id: 2, c: 'y' },
      { id: 3, c: 'x' },
    ];
    expect(arrDistinctByProp(list, 'c').map((x) => x.id)).toEqual([1, 2]);
  });

  // Key "e" is not in the target and is not added; the empty text and null leave "keep" in place.
  it('objAssign takes only the non-empty values of the source for keys of the target', () => {
    const target = { a: 1, b: 'keep', c: 'keep', d: 0 };
    expect(objAssign(target, { a: 2, b: '', c: null, d: 0, e: 'ignored' })).toEqual({
      a: 2,
      b: 'keep',
      c: 'keep',
      d: 0,
    });
  });
});

describe('timing helpers', () => {
  // The second call at 300 ms restarts the wait, so the function is due at 800 ms, not 500: it is
  // still silent at 799 and runs one millisecond later.
  it('debounce runs once with the arguments of the last call after the wait', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const save = debounce(fn, 500);
    save(1);
    vi.advanceTimersByTime(300);
    save(2);
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(2);
  });

  // The argument is in seconds while the clock stands at half a second past 1700000000. The
  // differences 899.5 and -10.5 are rounded down, giving 899 and -11.
  it('secondsDifference counts whole seconds to a later time and negative ones to an earlier', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_500);
    expect(secondsDifference(1_700_000_900)).toBe(899);
    expect(secondsDifference(1_699_999_990)).toBe(-11);
  });

  // A status bar of 24 gives 24 + 44 = 68. Without system information the promise rejects, so a
  // caller has to handle that.
  it('getH measures the status bar plus 44, and fails without system information', async () => {
    fakePlatform().systemInfo = { statusBarHeight: 24, fontSizeSetting: 16, platform: 'android' };
    await expect(getH()).resolves.toBe(68);
    fakePlatform().systemInfo = null;
    await expect(getH()).rejects.toThrow();
  });
});
