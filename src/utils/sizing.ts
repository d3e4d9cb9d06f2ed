import { Dimensions, PixelRatio } from 'react-native';

const percentOf = (size: number, percent: number | string): number =>
  PixelRatio.roundToNearestPixel((size * parseFloat(String(percent))) / 100);

/** A percentage ("90%" or 90) of the window's current width, on a whole physical pixel. */
export function widthPercentToDP(percent: number | string): number {
  return percentOf(Dimensions.get('window').width, percent);
}

/** A percentage ("5.5%" or 5.5) of the window's current height, on a whole physical pixel. */
export function heightPercentToDP(percent: number | string): number {
  return percentOf(Dimensions.get('window').height, percent);
}
