/*
 * Draws a person at a table behind an open laptop, in a room with a window, a picture, a mug and a
 * plant. Nothing here is computed or kept; the scene is a fixed list of shapes. They are painted
 * from back to front: wall, chair, person, laptop, then the table and what stands on it. The frame
 * scales the result to the size the caller asks for.
 */
import { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import { IllustrationFrame, type IllustrationProps } from './IllustrationFrame';
import { palette } from './palette';

/**
 * Given only a width of 99, the drawing is 95 high. The table legs end at y 186, which leaves a
 * margin of 4 below them.
 */
const canvas = { width: 198, height: 190 };
const { primary, primary20, secundary, secundary20, gray, gray10 } = theme.colors;

/**
 * The table top starts at y 138, and the laptop base, the mug and the plant pot all end exactly
 * there. Moving the table means moving these three with it, or they float or sink.
 */
export function StayHomeIllustration(props: IllustrationProps) {
  // The laptop's lid, from y 100 to 136, is painted after the body and hides most of the torso, so
  // no arms are drawn. The window bars cross at (45, 44), the centre of its 46 by 40 frame. The
  // outer leaves turn 25 degrees in opposite directions about their own centres; if a leaf moves,
  // the centre in its rotate must change as well, or it swings out of place.
  return (
    <IllustrationFrame name="StayHomeIllustration" canvas={canvas} {...props}>
      <Ellipse cx={99} cy={100} rx={92} ry={84} fill={palette.mist} />
      <Rect
        x={22}
        y={24}
        width={46}
        height={40}
        rx={3}
        fill={secundary}
        stroke={primary20}
        strokeWidth={3}
      />
      <Line x1={45} y1={24} x2={45} y2={64} stroke={primary20} strokeWidth={3} />
      <Line x1={22} y1={44} x2={68} y2={44} stroke={primary20} strokeWidth={3} />
      <Rect
        x={138}
        y={30}
        width={44}
        height={44}
        rx={3}
        fill={secundary}
        stroke={primary20}
        strokeWidth={3}
      />
      <Path d="M146 52 L160 39 L174 52 Z" fill={primary} />
      <Rect x={150} y={52} width={20} height={15} fill={primary} />
      <Rect x={157} y={57} width={6} height={10} rx={1} fill={secundary} />

      <Rect x={70} y={78} width={58} height={56} rx={12} fill={gray} />
      <Path d="M64 134 C64 104 76 90 99 90 C122 90 134 104 134 134 Z" fill={primary} />
      <Rect x={93} y={80} width={12} height={14} rx={4} fill={palette.skinShade} />
      <Circle cx={99} cy={66} r={18} fill={palette.skin} />
      <Path
        d="M81 66 C80 50 90 44 100 44 C111 44 119 51 117 64 C110 60 100 54 94 50 C90 56 86 60 81 66 Z"
        fill={palette.hair}
      />
      <Circle cx={92} cy={69} r={1.8} fill={gray10} />
      <Circle cx={106} cy={69} r={1.8} fill={gray10} />
      <Path
        d="M94 76 Q99 80 104 76"
        stroke={gray10}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />

      <Rect x={70} y={100} width={58} height={36} rx={3} fill={gray10} />
      <Circle cx={99} cy={118} r={4} fill={secundary20} />
      <Rect x={62} y={134} width={74} height={4} rx={2} fill={gray} />

      <Rect x={14} y={138} width={170} height={7} rx={3} fill={palette.wood} />
      <Rect x={24} y={145} width={6} height={41} rx={2} fill={palette.woodDeep} />
      <Rect x={168} y={145} width={6} height={41} rx={2} fill={palette.woodDeep} />

      <Path
        d="M146 120 H162 V134 A4 4 0 0 1 158 138 H150 A4 4 0 0 1 146 134 Z"
        fill={theme.colors.warning}
      />
      <Path
        d="M162 124 H165 A4 4 0 0 1 165 132 H162"
        stroke={theme.colors.warning}
        strokeWidth={3}
        fill="none"
      />
      <Path
        d="M151 115 C148 111 154 109 151 104 M157 115 C154 111 160 109 157 104"
        stroke={gray}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />

      <Path d="M30 138 L33 122 H47 L50 138 Z" fill={palette.woodDeep} />
      <Ellipse cx={34} cy={112} rx={5} ry={11} fill={palette.leaf} transform="rotate(-25 34 112)" />
      <Ellipse
        cx={46}
        cy={112}
        rx={5}
        ry={11}
        fill={palette.leafDeep}
        transform="rotate(25 46 112)"
      />
      <Ellipse cx={40} cy={107} rx={5} ry={13} fill={palette.leaf} />
    </IllustrationFrame>
  );
}
