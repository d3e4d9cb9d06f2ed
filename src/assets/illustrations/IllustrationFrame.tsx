import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

export type IllustrationProps = {
  width?: number;
  height?: number;
};

export type Canvas = {
  width: number;
  height: number;
};

type FrameProps = IllustrationProps & {
  name: string;
  canvas: Canvas;
  children: ReactNode;
};

/**
 * The box a drawing takes: its canvas unless the screen asks for another size. A single given
 * side keeps the canvas's proportions, so a screen that only fixes the width gets no distortion.
 */
export function drawingBox(canvas: Canvas, width?: number, height?: number): Canvas {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * canvas.height) / canvas.width };
  if (height !== undefined) return { width: (height * canvas.width) / canvas.height, height };
  return canvas;
}

/** Draws in canvas coordinates and scales the whole drawing into the box, centred, never stretched. */
export function IllustrationFrame({ name, canvas, width, height, children }: FrameProps) {
  const box = drawingBox(canvas, width, height);
  return (
    <Svg
      testID={name}
      width={box.width}
      height={box.height}
      viewBox={`0 0 ${canvas.width} ${canvas.height}`}
      preserveAspectRatio="xMidYMid meet"
    >
      {children}
    </Svg>
  );
}
