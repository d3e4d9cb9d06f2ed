/** Colours of the artwork that the theme has no name for: skin, hair, plants, the virus. */
export const palette = {
  skin: '#F5C9A6',
  skinShade: '#E0A882',
  skinDeep: '#B97A56',
  hair: '#3A2A24',
  hairWarm: '#7B4A2E',
  virus: '#8E5CE6',
  virusDeep: '#6A3FC2',
  virusLight: '#C9B3F6',
  leaf: '#34B27B',
  leafDeep: '#23875C',
  wood: '#D39A6A',
  woodDeep: '#A9703F',
  mist: '#E4EFFF',
  sun: '#FFC93C',
  denim: '#35507A',
  coral: '#F27A7A',
} as const;
