/*
 * Draws one virus particle as a group of SVG shapes centred on a point and sized by its radius.
 * The spike angles are worked out first, then the spikes, the body and the spots are painted in
 * that order. Since later SVG shapes cover earlier ones, the body hides the inner ends of the
 * spikes.
 */
import { Circle, G, Line } from 'react-native-svg';

import { palette } from './palette';

type VirusProps = {
  cx: number;
  cy: number;
  r: number;
  spikes?: number;
  /** Turns the spikes so that neighbouring particles do not look stamped from one mould. */
  turn?: number;
};

/** One particle: a round body with club-ended spikes and a few spots. */
export function Virus({ cx, cy, r, spikes = 8, turn = 0 }: VirusProps) {
  // Angles are in radians, so 8 spikes stand π/4 apart. With no spikes the list is empty and a
  // bare body remains.
  const angles = Array.from({ length: spikes }, (_, i) => turn + (i * 2 * Math.PI) / spikes);
  // Measured from the centre: for r = 10 a spike runs from 8 to 13.2.
  const reach = r * 1.32;
  return (
    <G>
      {angles.map((a) => (
        <G key={a}>
          <Line
            x1={cx + Math.cos(a) * r * 0.8}
            y1={cy + Math.sin(a) * r * 0.8}
            x2={cx + Math.cos(a) * reach}
            y2={cy + Math.sin(a) * reach}
            stroke={palette.virusDeep}
            strokeWidth={Math.max(1, r * 0.12)}
            strokeLinecap="round"
          />
          <Circle
            cx={cx + Math.cos(a) * reach}
            cy={cy + Math.sin(a) * reach}
            r={Math.max(1.2, r * 0.16)}
            fill={palette.virusDeep}
          />
        </G>
      ))}
      <Circle cx={cx} cy={cy} r={r} fill={palette.virus} />
      <Circle cx={cx - r * 0.35} cy={cy - r * 0.3} r={r * 0.18} fill={palette.virusLight} />
      <Circle cx={cx + r * 0.38} cy={cy + r * 0.1} r={r * 0.13} fill={palette.virusLight} />
      <Circle cx={cx - r * 0.05} cy={cy + r * 0.45} r={r * 0.1} fill={palette.virusLight} />
    </G>
  );
}
