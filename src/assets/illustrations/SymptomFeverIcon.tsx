/*
 * Draws an unwell face with sweat drops beside a thermometer, on the shared round disc. The face
 * sits left of centre so that the thermometer fits on the right.
 */
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary, primary20: light, error } = theme.colors;

/**
 * The white tube and bulb paint first and the coloured filling over them: radius 4 inside 6.5
 * leaves a rim of 2.5. The column runs from y 26 to 48, past the top of the inner bulb at 46, so
 * the two join without a gap. To show a higher reading, keep the bottom at 48: a top at y 20 needs
 * height 28.
 */
export function SymptomFeverIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="SymptomFeverIcon" {...props}>
      <Path d="M14 64 C14 55 21 51 31 51 C41 51 48 55 48 64 Z" fill={white} />
      <Circle cx={31} cy={34} r={13} fill={white} />
      <Path
        d="M24.5 32 Q27 30 29.5 32 M32.5 32 Q35 30 37.5 32"
        stroke={primary}
        strokeWidth={1.4}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M26.5 41 Q31 37.5 35.5 41"
        stroke={primary}
        strokeWidth={1.4}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M14 20 C15.5 22.5 16.5 23.8 16.5 25 A2.5 2.5 0 0 1 11.5 25 C11.5 23.8 12.5 22.5 14 20 Z"
        fill={light}
      />
      <Path d="M20 13 C21.2 15 22 16 22 17 A2 2 0 0 1 18 17 C18 16 18.8 15 20 13 Z" fill={light} />
      <Rect x={50} y={16} width={9} height={32} rx={4.5} fill={white} />
      <Circle cx={54.5} cy={50} r={6.5} fill={white} />
      <Rect x={53} y={26} width={3} height={22} rx={1.5} fill={error} />
      <Circle cx={54.5} cy={50} r={4} fill={error} />
      <Line x1={57} y1={22} x2={59} y2={22} stroke={primary} strokeWidth={1} />
      <Line x1={57} y1={28} x2={59} y2={28} stroke={primary} strokeWidth={1} />
      <Line x1={57} y1={34} x2={59} y2={34} stroke={primary} strokeWidth={1} />
    </RoundIconFrame>
  );
}
