/*
 * Holds the welcome pages as data, in the order they are shown. The slider takes its pages, dots
 * and last index from this list, so a new entry needs only a `key` of its own.
 */
import type { ComponentType } from 'react';

import {
  ProtectTogetherIllustration,
  StayHomeIllustration,
  WearMaskIllustration,
  type IllustrationProps,
} from '@/assets/illustrations';

/**
 * `image` is a component, not an element: `RenderSlide` creates it.
 */
export type Slide = {
  key: string;
  title: string;
  text: string;
  image: ComponentType<IllustrationProps>;
};

// The blanks around each line break are part of the texts.
export const slides: Slide[] = [
  {
    key: '1',
    title: 'Fique em casa',
    text: 'Evite lugares públicos \n e aglomerações.',
    image: StayHomeIllustration,
  },
  {
    key: '2',
    title: 'Use máscara',
    text: 'Se precisar sair, utilize máscara. \n Proteja você e as pessoas \n ao seu redor!',
    image: WearMaskIllustration,
  },
  {
    key: '3',
    title: 'Vamos nos \n proteger',
    text: 'Juntos no combate ao coronavírus',
    image: ProtectTogetherIllustration,
  },
];
