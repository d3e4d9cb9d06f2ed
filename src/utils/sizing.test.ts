/*
 * Checks percentage lengths against a faked window, covering both argument forms, pixel rounding,
 * fresh reads and unreadable input.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { heightPercentToDP, widthPercentToDP } from './sizing';

const windowOf = (width: number, height: number, scale: number) => {
  // Both are faked because the size comes from Dimensions while roundToNearestPixel takes its
  // scale from PixelRatio.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);
};

afterEach(() => jest.restoreAllMocks());

describe('screen sizing', () => {
  it('gives the same length for "50%" and for 50', () => {
    windowOf(360, 800, 3);
    expect(widthPercentToDP('50%')).toBe(180);
    expect(widthPercentToDP(50)).toBe(180);
  });

  it('rounds to a whole number of physical pixels', () => {
    windowOf(392.7, 850.9, 2.75);
    // 850.9 * 5.5 / 100 = 46.7995 layout points = 128.7 pixels, so 129 pixels.
    expect(heightPercentToDP('5.5%')).toBeCloseTo(129 / 2.75, 10);
    // 392.7 * 90 / 100 = 353.43 layout points = 971.93 pixels, so 972.
    expect(widthPercentToDP('90%') * 2.75).toBeCloseTo(972, 10);
  });

  it('reads the window at each call', () => {
    // The height changes between the two calls, so a size cached at import or first use would
    // fail.
    windowOf(400, 800, 1);
    expect(heightPercentToDP(10)).toBe(80);
    windowOf(400, 600, 1);
    expect(heightPercentToDP(10)).toBe(60);
  });

  it('gives not-a-number for an argument without a leading number', () => {
    windowOf(400, 800, 1);
    expect(widthPercentToDP('abc')).toBeNaN();
  });
});
