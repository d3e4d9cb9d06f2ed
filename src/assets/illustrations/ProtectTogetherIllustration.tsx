/*
 * Draws a masked person holding a large shield with a cross, while Virus drawings float around.
 * The scene is fixed and keeps no state. Paint order gives it depth: the backdrop and viruses,
 * then the figure, then the shield over the body, and the hands last.
 */
import { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import { IllustrationFrame, type IllustrationProps } from './IllustrationFrame';
import { palette } from './palette';
import { Virus } from './Virus';

/**
 * The backdrop and figure are centred on x 104, close to the middle of this width. A caller that
 * gives only a height of 95 gets a width of 104.5.
 */
const canvas = { width: 209, height: 190 };
const { primary, primary20, secundary, gray10 } = theme.colors;

/**
 * The hair takes two paths, one behind the head and one over the forehead, so the face must stay
 * between them. The cross is two bars sharing the centre (104, 124): 98 to 110 by 106 to 142, and
 * 86 to 122 by 118 to 130. The hands sit at that same height, 27 to either side, on the shield's
 * edges.
 */
export function ProtectTogetherIllustration(props: IllustrationProps) {
  return (
    <IllustrationFrame name="ProtectTogetherIllustration" canvas={canvas} {...props}>
      <Ellipse cx={104} cy={102} rx={80} ry={82} fill={palette.mist} />
      <Virus cx={30} cy={42} r={10} turn={0.3} />
      <Virus cx={180} cy={36} r={12} spikes={9} />
      <Virus cx={24} cy={132} r={8} spikes={7} turn={0.6} />
      <Virus cx={186} cy={128} r={9} turn={0.2} />
      <Virus cx={162} cy={84} r={5} spikes={6} />
      <Ellipse cx={104} cy={182} rx={48} ry={5} fill={primary20} />

      <Path
        d="M82 52 C80 32 92 24 104 24 C118 24 128 34 126 54 L130 98 H78 Z"
        fill={palette.hairWarm}
      />
      <Path
        d="M70 182 L74 104 C74 90 86 82 104 82 C122 82 134 90 134 104 L138 182 Z"
        fill={palette.coral}
      />
      <Rect x={98} y={66} width={12} height={18} rx={4} fill={palette.skinShade} />
      <Circle cx={104} cy={52} r={18} fill={palette.skin} />
      <Path
        d="M86 50 C86 36 94 30 104 30 C114 30 122 36 122 48 C112 48 102 42 98 36 C95 42 91 46 86 50 Z"
        fill={palette.hairWarm}
      />
      <Circle cx={97} cy={50} r={1.8} fill={gray10} />
      <Circle cx={111} cy={50} r={1.8} fill={gray10} />
      <Path d="M89 55 Q104 51 119 55 L117.5 62 Q104 71 90.5 62 Z" fill={secundary} />
      <Path d="M93 58 H115 M94 61.5 H114" stroke={primary20} strokeWidth={1.3} />

      <Path
        d="M76 96 L104 88 L132 96 V122 C132 142 120 154 104 162 C88 154 76 142 76 122 Z"
        fill={primary}
      />
      <Path
        d="M82 100 L104 94 L126 100 V122 C126 138 117 148 104 155 C91 148 82 138 82 122 Z"
        fill="none"
        stroke={primary20}
        strokeWidth={2}
      />
      <Rect x={98} y={106} width={12} height={36} rx={2} fill={secundary} />
      <Rect x={86} y={118} width={36} height={12} rx={2} fill={secundary} />
      <Circle cx={77} cy={124} r={7} fill={palette.skin} />
      <Circle cx={131} cy={124} r={7} fill={palette.skin} />
    </IllustrationFrame>
  );
}
