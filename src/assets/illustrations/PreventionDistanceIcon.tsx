/*
 * Draws two people apart, with a dashed line between them and a double-headed arrow below, on the
 * shared round disc.
 */
import { Circle, Line, Path, Polygon } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary20: light } = theme.colors;

/**
 * Draws head and shoulders around a centre x, with the heights fixed. The shoulders reach 10 to
 * each side, so x 19 covers 9 to 29.
 */
function Person({ x }: { x: number }) {
  return (
    <>
      <Circle cx={x} cy={30} r={7} fill={white} />
      <Path
        d={`M${x - 10} 52 C${x - 10} 44 ${x - 6} 40 ${x} 40 C${x + 6} 40 ${x + 10} 44 ${x + 10} 52 Z`}
        fill={white}
      />
    </>
  );
}

/**
 * The centres 19 and 56 average 37.5, the middle of the 75-wide canvas, where the dashed line
 * stands; move both people together to keep the symmetry.
 */
export function PreventionDistanceIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="PreventionDistanceIcon" {...props}>
      <Person x={19} />
      <Person x={56} />
      <Line
        x1={37.5}
        y1={14}
        x2={37.5}
        y2={52}
        stroke={light}
        strokeWidth={2}
        strokeDasharray="3 3"
      />
      <Line x1={24} y1={60} x2={51} y2={60} stroke={white} strokeWidth={2} />
      <Polygon points="20,60 25,56.5 25,63.5" fill={white} />
      <Polygon points="55,60 50,56.5 50,63.5" fill={white} />
    </RoundIconFrame>
  );
}
