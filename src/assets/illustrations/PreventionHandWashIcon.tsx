/*
 * Draws a tap, a falling drop and two soapy hands on the shared round disc. One hand shape is used
 * twice, the second time mirrored, and the bubbles are painted last so they lie over the hands.
 */
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { theme } from '@/assets/theme';

import type { IllustrationProps } from './IllustrationFrame';
import { RoundIconFrame } from './RoundIconFrame';

const { secundary: white, primary, primary20: light } = theme.colors;

/**
 * Each entry is spread straight onto a Circle, so the field names must stay those of its props.
 * The centre forms the React key, such as 19-46, so no two bubbles may share one.
 */
const bubbles = [
  { cx: 19, cy: 46, r: 3.5 },
  { cx: 23, cy: 39, r: 2 },
  { cx: 56, cy: 45, r: 3 },
  { cx: 53, cy: 38, r: 1.8 },
  { cx: 55, cy: 56, r: 2.2 },
  { cx: 20, cy: 56, r: 2 },
];

/** A raised hand, fingers up, thumb out to the left; the other hand is its mirror image. */
function Hand({ transform, outlined }: { transform: string; outlined?: boolean }) {
  // Both hands are white and overlap, so the one painted on top needs an edge in the disc's
  // colour. Without the flag the spread adds no props.
  const outline = outlined ? { stroke: primary, strokeWidth: 1.5 } : {};
  return (
    <G transform={transform}>
      <Ellipse
        cx={30.5}
        cy={53}
        rx={3}
        ry={6.5}
        fill={white}
        {...outline}
        transform="rotate(-28 30.5 53)"
      />
      <Path
        d="M31 67 L31 47 C31 41.5 34 38.5 37.5 38.5 C41 38.5 44 41.5 44 47 L44 67 Z"
        fill={white}
        {...outline}
      />
      <Path
        d="M35 41 V47 M38 40 V47 M41 41 V47"
        stroke={light}
        strokeWidth={1}
        strokeLinecap="round"
      />
    </G>
  );
}

/**
 * Transforms apply from right to left: shift, tilt, then mirror. The scale and the translate by 75
 * turn x into 75 - x, so a point at 30 lands at 45 and the hands meet around the middle, 37.5.
 */
export function PreventionHandWashIcon(props: IllustrationProps) {
  return (
    <RoundIconFrame name="PreventionHandWashIcon" {...props}>
      <Rect x={17} y={8} width={12} height={4} rx={2} fill={white} />
      <Rect x={21} y={11} width={4} height={5} fill={white} />
      <Rect x={10} y={15} width={25} height={7} rx={3} fill={white} />
      <Rect x={28} y={15} width={7} height={12} rx={3} fill={white} />
      <Path
        d="M31.5 29 C33 31.5 34 32.8 34 34 A2.5 2.5 0 0 1 29 34 C29 32.8 30 31.5 31.5 29 Z"
        fill={light}
      />
      <Hand transform="rotate(9 37.5 67) translate(-5 0)" />
      <Hand transform="translate(75 0) scale(-1 1) rotate(9 37.5 67) translate(-5 0)" outlined />
      {bubbles.map((b) => (
        <Circle key={`${b.cx}-${b.cy}`} {...b} fill={white} stroke={light} strokeWidth={1} />
      ))}
    </RoundIconFrame>
  );
}
