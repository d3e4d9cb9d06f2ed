/*
 * Draws a health worker giving an injection to a second person, both masked, as a fixed scene with
 * no state. The worker is painted first, then the patient, and the syringe last so that it lies
 * over both. The mask is a small helper placed once on each face; the other shapes are written out
 * in place.
 */
import { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import { IllustrationFrame, type IllustrationProps } from './IllustrationFrame';
import { palette } from './palette';

/**
 * Both bodies run down to y 185, the lower edge, so the figures look cut off by the frame; a
 * taller canvas would show their flat ends.
 */
const canvas = { width: 286, height: 185 };
/**
 * Both sleeves in one path, stroked twice: 17 wide before the coat and 14 wide after it, leaving
 * an edge of 1.5. The second pass also covers the coat's outline at the shoulders, joining sleeve
 * and coat. Each part is a straight line and encloses no area, so no fill="none" is needed; a bend
 * would be filled.
 */
const coatArm = 'M64 96 L58 150 M116 96 L162 112';
const { primary, primary20, secundary, secundary20, gray, gray10, success } = theme.colors;

/**
 * Draws a mask around a point on its upper edge, reaching 15 to each side. For (90, 58) it runs
 * from x 75 to 105, and the two fold lines fall at y 61.5 and 65. Both callers pass a point 6
 * below the centre of the head.
 */
function Mask({ cx, cy }: { cx: number; cy: number }) {
  return (
    <>
      <Path
        d={`M${cx - 15} ${cy} Q${cx} ${cy - 4} ${cx + 15} ${cy} L${cx + 13.5} ${cy + 7} Q${cx} ${cy + 16} ${cx - 13.5} ${cy + 7} Z`}
        fill={primary20}
      />
      <Path
        d={`M${cx - 11} ${cy + 3.5} H${cx + 11} M${cx - 10} ${cy + 7} H${cx + 10}`}
        stroke={secundary}
        strokeWidth={1.3}
      />
    </>
  );
}

/**
 * The patient's bare arm is painted over the sleeve, and its rounded top at (200, 116) is where
 * the needle, ending at (199, 116), meets it. The worker's hand, the syringe and that arm are
 * separate coordinates, so they have to be moved together.
 */
export function VaccinationIllustration(props: IllustrationProps) {
  return (
    <IllustrationFrame name="VaccinationIllustration" canvas={canvas} {...props}>
      <Ellipse cx={143} cy={98} rx={136} ry={84} fill={palette.mist} />

      <Path d={coatArm} stroke={primary20} strokeWidth={17} strokeLinecap="round" />
      <Path
        d="M56 185 L60 104 C60 90 72 82 90 82 C108 82 120 90 120 104 L124 185 Z"
        fill={secundary}
        stroke={primary20}
        strokeWidth={1.5}
      />
      <Path d="M90 84 L80 130 M90 84 L100 130" stroke={secundary20} strokeWidth={2} />
      <Rect x={102} y={110} width={12} height={12} rx={2} fill={primary} />
      <Path d="M108 112.5 V119.5 M104.5 116 H111.5" stroke={secundary} strokeWidth={2.2} />
      <Path d={coatArm} stroke={secundary} strokeWidth={14} strokeLinecap="round" />
      <Circle cx={166} cy={113} r={7} fill={palette.skin} />
      <Rect x={84} y={64} width={12} height={20} rx={4} fill={palette.skinShade} />
      <Circle cx={90} cy={52} r={19} fill={palette.skin} />
      <Path d="M70 50 C70 34 79 28 90 28 C101 28 110 34 110 50 Z" fill={success} />
      <Circle cx={83} cy={52} r={1.8} fill={gray10} />
      <Circle cx={97} cy={52} r={1.8} fill={gray10} />
      <Mask cx={90} cy={58} />

      <Path
        d="M196 185 L200 106 C200 92 212 84 230 84 C248 84 260 92 260 106 L264 185 Z"
        fill={theme.colors.warning}
      />
      <Path
        d="M204 98 L200 140"
        stroke={theme.colors.warning}
        strokeWidth={15}
        strokeLinecap="round"
      />
      <Path
        d="M200 116 L198 150"
        stroke={palette.skinDeep}
        strokeWidth={11}
        strokeLinecap="round"
      />
      <Rect x={224} y={66} width={12} height={20} rx={4} fill={palette.skinDeep} />
      <Path
        d="M210 50 C208 30 220 24 230 24 C242 24 252 32 250 52 L252 62 H208 Z"
        fill={palette.hair}
      />
      <Circle cx={230} cy={54} r={19} fill={palette.skinDeep} />
      <Path
        d="M211 50 C212 38 220 32 230 32 C240 32 248 38 249 48 C238 46 228 42 222 37 C219 43 215 47 211 50 Z"
        fill={palette.hair}
      />
      <Circle cx={223} cy={54} r={1.8} fill={gray10} />
      <Circle cx={237} cy={54} r={1.8} fill={gray10} />
      <Mask cx={230} cy={60} />

      <Rect
        x={170}
        y={108}
        width={22}
        height={10}
        rx={2}
        fill={secundary}
        stroke={gray}
        strokeWidth={1.5}
      />
      <Rect x={174} y={110} width={12} height={6} rx={1} fill={primary} />
      <Line
        x1={164}
        y1={113}
        x2={170}
        y2={113}
        stroke={gray}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Line x1={192} y1={113} x2={199} y2={116} stroke={gray10} strokeWidth={1.5} />
    </IllustrationFrame>
  );
}
