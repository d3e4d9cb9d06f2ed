/*
 * Draws an open window with a shutter at each side and two arrows for air passing in opposite
 * directions, on the shared round disc.
 */
import { Path, Polygon, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary20: light } = theme.colors;

/**
 * The shutters paint first, so the window's outline, 3 wide and centred on x 24 and 51, covers
 * their inner edges. The lower arrow is the upper one mirrored about x 37.5 and moved down 14: its
 * start (28, 30) becomes (47, 44). Edit both to keep them matched.
 */
export function PreventionVentilationIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="PreventionVentilationIcon" {...props}>
      <Polygon points="24,17 13,22 13,51 24,55" fill={light} />
      <Polygon points="51,17 62,22 62,51 51,55" fill={light} />
      <Rect
        x={24}
        y={17}
        width={27}
        height={38}
        rx={2}
        stroke={white}
        strokeWidth={3}
        fill="none"
      />
      <Rect x={19} y={55} width={37} height={4} rx={2} fill={white} />
      <Path
        d="M28 30 C32 26 36 34 41 30 L45 30"
        stroke={white}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Polygon points="44,26.5 49,30 44,33.5" fill={white} />
      <Path
        d="M47 44 C43 40 39 48 34 44 L30 44"
        stroke={white}
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Polygon points="31,40.5 26,44 31,47.5" fill={white} />
    </RoundIconFrame>
  );
}
