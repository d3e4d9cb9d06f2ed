/*
 * Draws a masked face above a pair of shoulders on the shared round disc. The mask covers the
 * lower part of the head, with short straps and two fold lines.
 */
import { Circle, Line, Path } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

/**
 * One unit shorter than the default canvas. The disc takes the smaller side, so its radius is 37
 * and its centre (37.5, 37); with only a width of 150 given, the height becomes 148.
 */
const canvas = { width: 75, height: 74 };
const { secundary: white, primary, primary20: light } = theme.colors;

export function PreventionMaskIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="PreventionMaskIcon" canvas={canvas} {...props}>
      <Path d="M16 62 C16 50 26 45 37.5 45 C49 45 59 50 59 62 Z" fill={white} />
      <Circle cx={37.5} cy={28} r={13} fill={white} />
      <Circle cx={33} cy={24} r={1.4} fill={primary} />
      <Circle cx={42} cy={24} r={1.4} fill={primary} />
      <Line x1={25} y1={27} x2={28} y2={30} stroke={light} strokeWidth={1.2} />
      <Line x1={50} y1={27} x2={47} y2={30} stroke={light} strokeWidth={1.2} />
      <Path d="M27 29 Q37.5 26.5 48 29 L47 35.5 Q37.5 43 28 35.5 Z" fill={light} />
      <Line x1={30} y1={32} x2={45} y2={32} stroke={primary} strokeWidth={1} />
      <Line x1={31} y1={35.5} x2={44} y2={35.5} stroke={primary} strokeWidth={1} />
    </RoundIconFrame>
  );
}
