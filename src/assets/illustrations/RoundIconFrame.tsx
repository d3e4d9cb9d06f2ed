/*
 * Puts a filled disc behind a pictogram and leaves sizing to the general illustration frame.
 */
import type { ReactNode } from 'react';
import { Circle } from 'react-native-svg';

import { theme } from '@/assets/theme';

import { IllustrationFrame, type Canvas, type IllustrationProps } from './IllustrationFrame';

type RoundIconProps = IllustrationProps & {
  name: string;
  canvas?: Canvas;
  children: ReactNode;
};

export const roundIconCanvas: Canvas = { width: 75, height: 75 };

/** The blue disc that every prevention and symptom icon stands on; the pictogram goes on top. */
export function RoundIconFrame({ canvas = roundIconCanvas, children, ...frame }: RoundIconProps) {
  // The canvas is taken out of the props because the disc is measured from it; the smaller side
  // sets the radius, so an uneven canvas never cuts the disc off.
  return (
    <IllustrationFrame canvas={canvas} {...frame}>
      <Circle
        testID={`${frame.name}Disc`}
        cx={canvas.width / 2}
        cy={canvas.height / 2}
        r={Math.min(canvas.width, canvas.height) / 2}
        fill={theme.colors.primary}
      />
      {children}
    </IllustrationFrame>
  );
}
