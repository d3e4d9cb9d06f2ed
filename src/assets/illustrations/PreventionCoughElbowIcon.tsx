/*
 * Draws a white figure covering its face with a bent arm, with droplets to the right, on the
 * shared round disc. The arm is painted over the head and body.
 */
import { Circle, Path } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary, primary20: light } = theme.colors;
/**
 * Stroked twice along the same points: 11 wide in the disc's colour, then 7 wide in white. That
 * leaves a rim of 2 on either side, without which the white arm would vanish into the white head.
 */
const arm = 'M42 54 L51 37 L30 33';

export function PreventionCoughElbowIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="PreventionCoughElbowIcon" {...props}>
      <Path d="M13 64 C13 52 21 47 31 47 C41 47 49 52 49 64 Z" fill={white} />
      <Circle cx={31} cy={30} r={12} fill={white} />
      <Circle cx={37} cy={25} r={1.4} fill={primary} />
      <Path
        d={arm}
        stroke={primary}
        strokeWidth={11}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d={arm}
        stroke={white}
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={59} cy={30} r={1.8} fill={light} />
      <Circle cx={62} cy={36} r={2.2} fill={light} />
      <Circle cx={58} cy={41} r={1.6} fill={light} />
    </RoundIconFrame>
  );
}
