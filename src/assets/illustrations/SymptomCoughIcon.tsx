/*
 * Draws a coughing head with closed eyes and an open mouth, and a spray of droplets to its right,
 * on the shared round disc.
 */
import { Circle, Ellipse, Path } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary, primary20: light } = theme.colors;

/**
 * The head ends at x 46, and these start just past 50. Each entry is spread onto a Circle as its
 * props. Two of them share cx 52, so the React key joins both coordinates, 52-33 and 52-43, to
 * stay unique.
 */
const droplets = [
  { cx: 52, cy: 33, r: 1.8 },
  { cx: 57, cy: 38, r: 2.3 },
  { cx: 52, cy: 43, r: 1.6 },
  { cx: 61, cy: 31, r: 1.4 },
  { cx: 62, cy: 44, r: 1.5 },
];

export function SymptomCoughIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="SymptomCoughIcon" {...props}>
      <Path d="M15 64 C15 54 23 50 33 50 C43 50 51 54 51 64 Z" fill={white} />
      <Circle cx={33} cy={33} r={13} fill={white} />
      <Path
        d="M26.5 30 Q29 32 31.5 30 M34.5 30 Q37 32 39.5 30"
        stroke={primary}
        strokeWidth={1.4}
        strokeLinecap="round"
        fill="none"
      />
      <Ellipse cx={35} cy={39} rx={3} ry={2.4} fill={primary} />
      <Path
        d="M48 27 Q51 24 54 25"
        stroke={light}
        strokeWidth={1.5}
        strokeLinecap="round"
        fill="none"
      />
      {droplets.map((d) => (
        <Circle key={`${d.cx}-${d.cy}`} {...d} fill={light} />
      ))}
    </RoundIconFrame>
  );
}
