/*
 * Draws a dispenser letting a drop fall onto an open hand, on the shared round disc. From top to
 * bottom the parts are the box, its nozzle, the drop and the palm.
 */
import { Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary, primary20: light } = theme.colors;

/**
 * The drop on the box is filled with the disc's own colour, so it looks cut out of the white. Its
 * arc has radius 4 and joins x 41.5 to 33.5, a gap of 8, so it is an exact half circle; widening
 * the drop means changing the radius too.
 */
export function PreventionGelIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="PreventionGelIcon" {...props}>
      <Rect x={24} y={12} width={27} height={21} rx={4} fill={white} />
      <Path
        d="M37.5 16 C40 20 41.5 22 41.5 24 A4 4 0 0 1 33.5 24 C33.5 22 35 20 37.5 16 Z"
        fill={primary}
      />
      <Rect x={34} y={33} width={7} height={5} rx={1.5} fill={light} />
      <Path
        d="M37.5 40 C39 42.5 40 43.8 40 45 A2.5 2.5 0 0 1 35 45 C35 43.8 36 42.5 37.5 40 Z"
        fill={light}
      />
      <Path
        d="M12 52 L34 51 C40 50.5 48 50 54 49 C57.5 48.5 59 51 57 53.5 C54 57 48 60 40 61 L12 62 Z"
        fill={white}
      />
      <Path d="M33 51.5 C34 47.5 37 45 40 45.5 C42 46 41.5 48.5 39.5 50.5 Z" fill={white} />
      <Path
        d="M41 55 C45 54.5 49 53.5 52 52"
        stroke={light}
        strokeWidth={1.2}
        strokeLinecap="round"
        fill="none"
      />
    </RoundIconFrame>
  );
}
