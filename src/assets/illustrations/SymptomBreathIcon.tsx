/*
 * Draws a worried face with an open mouth, lungs on the chest and dashed curves of air to the
 * right, on the shared round disc.
 */
import { Circle, Ellipse, Path } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary, primary20: light } = theme.colors;

/**
 * The figure is centred on x 35, left of the disc's 37.5, which leaves room for the air. The lungs
 * mirror each other about 35: centres at 30 and 40, turned 12 degrees each way so that their tops
 * lean together. Each rotate repeats its ellipse's centre, so change both when moving one.
 */
export function SymptomBreathIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="SymptomBreathIcon" {...props}>
      <Path d="M14 66 C14 52 24 45 35 45 C46 45 56 52 56 66 Z" fill={white} />
      <Ellipse cx={30} cy={57} rx={4} ry={6.5} fill={light} transform="rotate(12 30 57)" />
      <Ellipse cx={40} cy={57} rx={4} ry={6.5} fill={light} transform="rotate(-12 40 57)" />
      <Circle cx={35} cy={29} r={12} fill={white} />
      <Path
        d="M29 25 L33 23.2 M41 25 L37 23.2"
        stroke={primary}
        strokeWidth={1.3}
        strokeLinecap="round"
      />
      <Circle cx={31} cy={28} r={1.3} fill={primary} />
      <Circle cx={39} cy={28} r={1.3} fill={primary} />
      <Ellipse cx={35} cy={35} rx={2.2} ry={2.8} fill={primary} />
      <Path
        d="M51 27 Q54 31 51 35 M56 24 Q60 31 56 38"
        stroke={light}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray="3 3"
        fill="none"
      />
    </RoundIconFrame>
  );
}
