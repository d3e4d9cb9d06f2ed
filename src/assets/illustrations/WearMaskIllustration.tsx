/*
 * Draws a person wearing a cap and a face mask, with a bag on one arm, in front of a tree, a cloud
 * and the sun. The shapes go as children into the shared frame, which receives the canvas and the
 * caller's props. There is no state or logic; the order of the shapes is the only thing that
 * layers them, from background to face.
 */
import { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import { IllustrationFrame, type IllustrationProps } from './IllustrationFrame';
import { palette } from './palette';

/**
 * The coordinates below are written in these units, so changing the size without redrawing the
 * shapes shifts or crops the picture. A 330 by 380 box shows it at twice this size.
 */
const canvas = { width: 165, height: 190 };
const { primary, primary10, primary20, secundary, gray10, warning } = theme.colors;

/**
 * Paint order matters here: the left arm goes under the torso and the right arm over it, then the
 * bag and the hand that holds it. The head follows the neck, and the mask comes after the face so
 * that it covers its lower half.
 */
export function WearMaskIllustration(props: IllustrationProps) {
  return (
    <IllustrationFrame name="WearMaskIllustration" canvas={canvas} {...props}>
      <Ellipse cx={82} cy={100} rx={78} ry={84} fill={palette.mist} />
      <Circle cx={32} cy={50} r={11} fill={palette.sun} />
      <Path
        d="M100 60 A9 9 0 0 1 112 50 A12 12 0 0 1 134 54 A8 8 0 0 1 134 70 H104 A8 8 0 0 1 100 60 Z"
        fill={secundary}
      />
      <Rect x={131} y={108} width={8} height={72} rx={3} fill={palette.woodDeep} />
      <Circle cx={135} cy={96} r={22} fill={palette.leaf} />
      <Circle cx={124} cy={108} r={12} fill={palette.leafDeep} />
      <Ellipse cx={78} cy={181} rx={44} ry={5} fill={primary20} />

      <Path d="M62 118 L50 176" stroke={palette.denim} strokeWidth={14} strokeLinecap="round" />
      <Path d="M88 118 L100 174" stroke={palette.denim} strokeWidth={14} strokeLinecap="round" />
      <Ellipse cx={45} cy={179} rx={10} ry={5} fill={gray10} />
      <Ellipse cx={106} cy={177} rx={10} ry={5} fill={gray10} />

      <Path d="M58 72 L42 110" stroke={warning} strokeWidth={12} strokeLinecap="round" />
      <Circle cx={41} cy={114} r={6} fill={palette.skin} />
      <Rect x={54} y={64} width={42} height={62} rx={14} fill={warning} />
      <Path d="M92 72 L104 106" stroke={warning} strokeWidth={12} strokeLinecap="round" />
      <Path d="M98 108 C98 100 114 100 114 108" stroke={gray10} strokeWidth={2.5} fill="none" />
      <Rect x={94} y={108} width={26} height={30} rx={3} fill={primary10} />
      <Circle cx={105} cy={109} r={6} fill={palette.skin} />

      <Rect x={69} y={52} width={12} height={14} rx={4} fill={palette.skinShade} />
      <Circle cx={75} cy={40} r={16} fill={palette.skin} />
      <Path d="M59 39 C59 26 66 20 75 20 C84 20 91 26 91 36 Z" fill={primary} />
      <Path d="M86 34 H101 A3 3 0 0 1 101 40 H84 Z" fill={primary} />
      <Circle cx={70} cy={40} r={1.7} fill={gray10} />
      <Circle cx={81} cy={40} r={1.7} fill={gray10} />
      <Line x1={60} y1={44} x2={64} y2={46} stroke={secundary} strokeWidth={1.4} />
      <Line x1={90} y1={44} x2={86} y2={46} stroke={secundary} strokeWidth={1.4} />
      <Path d="M63 45 Q75 42 87 45 L86 51 Q75 59 64 51 Z" fill={secundary} />
      <Path d="M66 48 H84 M67 51.5 H83" stroke={primary20} strokeWidth={1.2} />
    </IllustrationFrame>
  );
}
