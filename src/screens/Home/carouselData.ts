/*
 * Holds the fixed content of the two home screen carousels as plain lists, which InfoCarousel
 * draws from left to right in the order given here.
 */
import type { ComponentType } from 'react';

import {
  PreventionCoughElbowIcon,
  PreventionDistanceIcon,
  PreventionGelIcon,
  PreventionHandWashIcon,
  PreventionMaskIcon,
  PreventionVentilationIcon,
  SymptomBreathIcon,
  SymptomCoughIcon,
  SymptomFeverIcon,
  type IllustrationProps,
} from '@/assets/illustrations';

/**
 * `image` is a component, not a rendered element, so InfoCard can choose its size. `key` becomes
 * the React key and must be unique within its list.
 */
export type InfoEntry = {
  key: string;
  title: string;
  image: ComponentType<IllustrationProps>;
};

export const preventions: InfoEntry[] = [
  { key: '1', title: 'Use máscara em locais fechados', image: PreventionMaskIcon },
  { key: '2', title: 'Utilize ao alcool em gel 70%', image: PreventionGelIcon },
  { key: '3', title: 'Lave bem as mãos', image: PreventionHandWashIcon },
  { key: '4', title: 'Ao tossir, cubra o nariz e boca', image: PreventionCoughElbowIcon },
  { key: '5', title: 'Mantenha os ambientes ventilados', image: PreventionVentilationIcon },
  { key: '6', title: 'Evite aglomerações', image: PreventionDistanceIcon },
];

/**
 * Keys restart at 1 without clashing with `preventions`, because each list is drawn in its own
 * row.
 */
export const symptoms: InfoEntry[] = [
  { key: '1', title: 'Febre', image: SymptomFeverIcon },
  { key: '2', title: 'Tosse', image: SymptomCoughIcon },
  { key: '3', title: 'Falta de ar', image: SymptomBreathIcon },
];
