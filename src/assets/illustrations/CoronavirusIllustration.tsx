/*
 * Places five Virus drawings of different sizes on a small portrait canvas, with the largest near
 * the middle.
 */
import { IllustrationFrame, type IllustrationProps } from './IllustrationFrame';
import { Virus } from './Virus';

const canvas = { width: 72, height: 91 };

/**
 * Given only a width of 144, the frame keeps the proportions and makes the height 182.
 */
export function CoronavirusIllustration(props: IllustrationProps) {
  return (
    <IllustrationFrame name="CoronavirusIllustration" canvas={canvas} {...props}>
      <Virus cx={14} cy={15} r={7} turn={0.3} />
      <Virus cx={59} cy={13} r={5} spikes={7} />
      <Virus cx={39} cy={49} r={20} spikes={10} turn={0.2} />
      <Virus cx={11} cy={78} r={6} spikes={7} turn={0.5} />
      <Virus cx={62} cy={82} r={4.5} spikes={6} />
    </IllustrationFrame>
  );
}
