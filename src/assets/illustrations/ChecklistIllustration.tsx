/*
 * Draws a person with a pencil beside a tall checklist, as one fixed scene that holds no state.
 * Elements paint in source order, so the disc and board come first and the figure covers them. The
 * list is generated from a small table of row positions, while the person is plain coordinates.
 * The caller's optional width and height pass to the shared frame, which scales the whole scene.
 */
import { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import { IllustrationFrame, type IllustrationProps } from './IllustrationFrame';
import { palette } from './palette';

/**
 * The coordinates below are in these units whatever size is shown; a caller that asks only for
 * width 129 gets height 129.
 */
const canvas = { width: 258, height: 258 };
const { primary, primary20, secundary, secundary20, gray, gray10, success } = theme.colors;
/**
 * Top edges of the boxes, 36 apart. The paper spans y 46 to 224, so the last box, 186 to 204,
 * fits, while another at 222 would run off. The values are also the React keys, so they must
 * differ.
 */
const rows = [78, 114, 150, 186];
/**
 * Rows ticked, counted from the top: 3 leaves the box at 186 empty, and the pencil tip at (140,
 * 190) lies inside it. Changing the count does not move the pencil.
 */
const ticked = 3;

export function ChecklistIllustration(props: IllustrationProps) {
  // Text strokes alternate by row so the list looks uneven: they end at x 114 and 96, then 104 and
  // 118. The round cap adds 3, so the longest reaches 121, just short of the boxes at 126.
  return (
    <IllustrationFrame name="ChecklistIllustration" canvas={canvas} {...props}>
      <Circle cx={129} cy={132} r={118} fill={palette.mist} />
      <Ellipse cx={140} cy={244} rx={100} ry={7} fill={primary20} />

      <Rect x={34} y={30} width={136} height={206} rx={12} fill={palette.wood} />
      <Rect x={46} y={46} width={112} height={178} rx={4} fill={secundary} />
      <Rect x={80} y={22} width={44} height={20} rx={6} fill={gray10} />
      <Rect x={92} y={16} width={20} height={10} rx={5} fill={gray10} />
      {rows.map((y, i) => (
        <Path
          key={y}
          d={`M60 ${y + 3} H${i % 2 ? 104 : 114} M60 ${y + 13} H${i % 2 ? 118 : 96}`}
          stroke={secundary20}
          strokeWidth={6}
          strokeLinecap="round"
        />
      ))}
      {rows.map((y, i) => (
        <Rect
          key={y}
          x={126}
          y={y}
          width={18}
          height={18}
          rx={4}
          fill="none"
          stroke={gray}
          strokeWidth={2.5}
        />
      ))}
      {rows.slice(0, ticked).map((y) => (
        <Path
          key={y}
          d={`M129 ${y + 9} L134 ${y + 14} L146 ${y - 1}`}
          stroke={success}
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}

      <Path d="M194 170 L190 236" stroke={palette.denim} strokeWidth={16} strokeLinecap="round" />
      <Path d="M214 170 L220 236" stroke={palette.denim} strokeWidth={16} strokeLinecap="round" />
      <Ellipse cx={186} cy={240} rx={12} ry={5} fill={gray10} />
      <Ellipse cx={225} cy={240} rx={12} ry={5} fill={gray10} />
      <Path
        d="M180 178 L182 120 C182 104 192 96 204 96 C216 96 226 104 226 120 L228 178 Z"
        fill={primary}
      />
      <Path d="M190 112 L160 162" stroke={primary} strokeWidth={13} strokeLinecap="round" />
      <Path d="M222 114 L232 150" stroke={primary} strokeWidth={13} strokeLinecap="round" />
      <Circle cx={232} cy={156} r={7} fill={palette.skin} />
      <Path d="M142 182 L164 146 L170 150 L148 186 L140 190 Z" fill={theme.colors.warning} />
      <Circle cx={159} cy={165} r={7} fill={palette.skin} />
      <Rect x={198} y={80} width={12} height={18} rx={4} fill={palette.skinShade} />
      <Circle cx={204} cy={68} r={18} fill={palette.skin} />
      <Path
        d="M186 66 C185 52 194 46 205 46 C216 46 224 54 222 68 L218 64 C212 60 204 58 198 54 C195 60 191 63 186 66 Z"
        fill={palette.hair}
      />
      <Circle cx={197} cy={70} r={1.8} fill={gray10} />
      <Circle cx={210} cy={70} r={1.8} fill={gray10} />
      <Path
        d="M199 77 Q204 81 209 77"
        stroke={gray10}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </IllustrationFrame>
  );
}
