/*
 * Checks the size and scaling of the illustrations through the props of the rendered SVG root. One
 * table drives the suite: each row gives a name, a component, its canvas and a box, and the name
 * doubles as the test id of the root. The shared cases run for every row, while the disc case runs
 * only for the rows picked out as round icons.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor } from 'react-native';

import { theme } from '@/assets/theme';

import {
  ChecklistIllustration,
  CoronavirusIllustration,
  PreventionCoughElbowIcon,
  PreventionDistanceIcon,
  PreventionGelIcon,
  PreventionHandWashIcon,
  PreventionMaskIcon,
  PreventionVentilationIcon,
  ProtectTogetherIllustration,
  StayHomeIllustration,
  SymptomBreathIcon,
  SymptomCoughIcon,
  SymptomFeverIcon,
  VaccinationIllustration,
  WearMaskIllustration,
  type IllustrationProps,
} from '.';

// Canvas of each drawing, then a box to draw it into: the one its screen asks for, where it asks.
const drawings: [string, ComponentType<IllustrationProps>, number, number, number, number][] = [
  ['CoronavirusIllustration', CoronavirusIllustration, 72, 91, 36, 45.5],
  ['StayHomeIllustration', StayHomeIllustration, 198, 190, 99, 95],
  ['WearMaskIllustration', WearMaskIllustration, 165, 190, 330, 380],
  ['ProtectTogetherIllustration', ProtectTogetherIllustration, 209, 190, 300, 300],
  ['PreventionMaskIcon', PreventionMaskIcon, 75, 74, 80, 80],
  ['PreventionGelIcon', PreventionGelIcon, 75, 75, 80, 80],
  ['PreventionHandWashIcon', PreventionHandWashIcon, 75, 75, 80, 80],
  ['PreventionCoughElbowIcon', PreventionCoughElbowIcon, 75, 75, 80, 80],
  ['PreventionVentilationIcon', PreventionVentilationIcon, 75, 75, 80, 80],
  ['PreventionDistanceIcon', PreventionDistanceIcon, 75, 75, 80, 80],
  ['SymptomFeverIcon', SymptomFeverIcon, 75, 75, 80, 80],
  ['SymptomCoughIcon', SymptomCoughIcon, 75, 75, 80, 80],
  ['SymptomBreathIcon', SymptomBreathIcon, 75, 75, 80, 80],
  ['ChecklistIllustration', ChecklistIllustration, 258, 258, 300, 300],
  ['VaccinationIllustration', VaccinationIllustration, 286, 185, 300, 300],
];
/**
 * Chosen by the name's ending, so a new round icon joins the disc check only if its name ends in
 * "Icon".
 */
const roundIcons = drawings.filter(([name]) => name.endsWith('Icon'));

describe.each(drawings)('%s', (name, Drawing, canvasWidth, canvasHeight, boxWidth, boxHeight) => {
  it('is drawn at its canvas size when the screen gives no size', async () => {
    await render(<Drawing />);
    expect(screen.getByTestId(name).props).toMatchObject({
      width: canvasWidth,
      height: canvasHeight,
      vbWidth: canvasWidth,
      vbHeight: canvasHeight,
    });
  });

  // The view box must stay the canvas while width and height change. In a 300 by 300 box the 286
  // by 185 drawing scales by 300/286 to about 194 high, leaving equal bands of about 53 above and
  // below.
  it('scales into the given box centred and undistorted, keeping its canvas as the view box', async () => {
    await render(<Drawing width={boxWidth} height={boxHeight} />);
    expect(screen.getByTestId(name).props).toMatchObject({
      width: boxWidth,
      height: boxHeight,
      minX: 0,
      minY: 0,
      vbWidth: canvasWidth,
      vbHeight: canvasHeight,
      align: 'xMidYMid',
      meetOrSlice: 0,
    });
  });
});

// The missing height follows from the canvas ratio: 143 is half of 286, so the height is half of
// 185, which is 92.5.
it('keeps the canvas proportions when the screen fixes only the width', async () => {
  await render(<VaccinationIllustration width={143} />);
  expect(screen.getByTestId('VaccinationIllustration').props).toMatchObject({
    width: 143,
    height: 92.5,
  });
});

it.each(roundIcons)(
  '%s stands on a blue disc that fills its canvas',
  async (name, Icon, canvasWidth, canvasHeight) => {
    await render(<Icon width={80} height={80} />);
    // The disc is measured in canvas units, not in the 80 by 80 box. The smaller side sets the
    // radius: a 75 by 74 canvas gives a centre of 37.5, 37 and a radius of 37.
    expect(screen.getByTestId(`${name}Disc`).props).toMatchObject({
      fill: { type: 0, payload: processColor(theme.colors.primary) },
      cx: canvasWidth / 2,
      cy: canvasHeight / 2,
      r: Math.min(canvasWidth, canvasHeight) / 2,
    });
  },
);
