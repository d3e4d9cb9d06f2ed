import type { ColorName } from '@/assets/theme';

export type LevelLook = { emoji: string; word: string; color: ColorName; advice: string };

const grave: LevelLook = {
  emoji: '🤒',
  word: 'Grave',
  color: 'error',
  advice:
    'Você não está sozinho! Procure uma unidade de saúde mais próxima e o mais rápido possível para ter um diagnóstico apropriado',
};

const known: Record<string, LevelLook> = {
  Nenhum: {
    emoji: '😊',
    word: 'Nenhum',
    color: 'primary',
    advice:
      'Caso sinta algum sintoma siga até uma unidade de saúde mais próxima e o mais rápido possível',
  },
  Leve: {
    emoji: '🙂',
    word: 'Leve',
    color: 'success',
    advice:
      'Por hora, não se preocupe, mas lembre-se: cuidado nunca é demais. Porém, se houver “falta de ar”, o ideal é uma avaliação médica!',
  },
  Médio: {
    emoji: '🤔',
    word: 'Médio',
    color: 'warning',
    advice:
      'Para saber mais sobre sua saúde, o ideal é ir até uma unidade de saúde mais próxima e o mais rápido!',
  },
};

/**
 * How a level is shown. Only the three milder levels are told apart, exactly as the backend spells
 * them; anything else, no level at all included, is shown as the gravest, so an unexpected answer
 * never reassures.
 */
export function levelLook(level: string | undefined): LevelLook {
  return (level !== undefined && Object.hasOwn(known, level) ? known[level] : undefined) ?? grave;
}
