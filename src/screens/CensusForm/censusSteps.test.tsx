/*
 * Walks the questionnaire's real step list twice: once for its moves, once for its headers. The
 * first table gives a step, the answers that decide and the expected neighbours; each row asks the
 * step's own moves and passes the jump through nextMove, as the running form does. The second
 * table renders each step's header and compares its texts. Both tables count steps from 1 while
 * the list counts positions from 0, so the tests convert at their edges.
 */
import { render, screen } from '@testing-library/react-native';

import type { CensusAnswers } from '@/services/census/answers';

import { someAnswers } from '../../../test/renderStep';
import { CensusHeader } from './CensusHeader';
import { nextMove } from './censusFormState';
import { censusSteps } from './censusSteps';

/**
 * A third treatment place beside home and hospital: it shows that the branch at step 11 turns on
 * being treated at home, so this value passes through step 12 just as 'Hospital' does.
 */
const UPA = 'Unidade de ponto atendimento - UPA';

/**
 * The whole graph, in step numbers as the progress mark shows them: for each step and the answers
 * that decide, where "Pergunta anterior" leads (none on step 1) and where "Próxima pergunta" does.
 */
const graph: [
  step: number,
  answers: Partial<CensusAnswers>,
  back: number | null,
  next: number | 'finish',
][] = [
  [1, {}, null, 2],
  [2, {}, 1, 3],
  [3, {}, 2, 4],
  [4, {}, 3, 5],
  [5, { comorbidity: true }, 4, 6],
  [5, { comorbidity: false }, 4, 7],
  [6, { comorbidity: true }, 5, 7],
  [7, { comorbidity: true, affectedCovid19: true }, 6, 8],
  [7, { comorbidity: false, affectedCovid19: false }, 5, 8],
  [8, { diagnosticConfirmation: true }, 7, 9],
  [8, { diagnosticConfirmation: false }, 7, 14],
  [9, {}, 8, 10],
  [10, {}, 9, 11],
  [11, { treatmentPlace: 'Casa' }, 10, 13],
  [11, { treatmentPlace: 'Hospital' }, 10, 12],
  [11, { treatmentPlace: UPA }, 10, 12],
  [12, { treatmentPlace: 'Hospital' }, 11, 13],
  [13, { treatmentPlace: 'Casa' }, 11, 14],
  [13, { treatmentPlace: 'Hospital' }, 12, 14],
  [13, { treatmentPlace: UPA }, 12, 14],
  [14, { diagnosticConfirmation: true }, 13, 15],
  [14, { diagnosticConfirmation: false }, 8, 15],
  [14, { diagnosticConfirmation: null }, 8, 15],
  [15, {}, 14, 16],
  [16, {}, 15, 17],
  [17, {}, 16, 18],
  [18, {}, 17, 19],
  [19, {}, 18, 20],
  [20, {}, 19, 'finish'],
];

describe('the census questionnaire graph', () => {
  // Keys are strings one above the position: position 0 has key '1', position 19 has '20'. An
  // added, dropped or reordered key fails here.
  it('has the twenty steps keyed by their numbers', () => {
    expect(censusSteps.map(({ key }) => key)).toEqual(
      Array.from({ length: 20 }, (_, index) => String(index + 1)),
    );
  });

  it.each(graph)('step %i with %j goes back to %p and on to %p', (step, answers, back, next) => {
    const position = step - 1;
    const { moves } = censusSteps[position]!;
    // Step 1 has no back move, so the optional call leaves undefined there instead of throwing.
    const backTarget = moves.back?.(someAnswers(answers));
    // The jump's result alone is not the destination: nextMove turns no target into the following
    // step. For step 8 with diagnosticConfirmation false, the jump gives 13, which lies ahead of 7
    // and inside 20, so the move is 13, step 14 in the table.
    const move = nextMove(
      { position, stepCount: censusSteps.length },
      moves.jump(someAnswers(answers)),
    );

    // Compared with undefined rather than by truthiness, because 0 is a real target: step 2 goes
    // back to position 0, which reads as 1.
    expect(backTarget === undefined ? null : backTarget + 1).toBe(back);
    // 'finish' is kept apart from the arithmetic, since adding 1 would make it a string that
    // matches no row.
    expect(move === 'finish' ? move : move + 1).toBe(next);
  });
});

const HEALTH = 'Mapeamento pós covid-19: contágio e sequelas';
const ANY_COMORBIDITY = 'Possui pelo menos uma comorbidade?';

/** Every step's header as the census taker reads it, blanks included. */
const headers: [step: number, title: string, subtitle: string][] = [
  [1, 'Identificação', 'Insira os dados pessoais'],
  [
    2,
    'Informações complementares',
    'Para continuar, complete o seu perfil com mais algumas informações',
  ],
  [3, 'Endereço', 'Seu endereço não será utilizado publicamente'],
  [4, 'Qual o nível escolar?', ''],
  [5, HEALTH, ANY_COMORBIDITY],
  [6, HEALTH, ANY_COMORBIDITY],
  [7, 'Contato com o Covid-19', 'Você foi acometido pela COVID-19 nos últimos anos?'],
  [8, 'Confirmação do diagnóstico', 'Você obteve confirmação por diagnóstico?'],
  [9, 'Intervalo de tempo', ''],
  [10, 'Método de diagnóstico', ''],
  [11, 'Local de tratamento', ''],
  [12, 'Tratamento no hospital', ''],
  [13, 'Sequelas da Covid-19', ''],
  [
    14,
    'Mapeamento pos covid-19: campanha x consequências socio-econômicas.',
    'Você está vacinado contra COVID-19?',
  ],
  [15, 'Você perdeu algum familiar por conta da COVID-19?', ''],
  [16, 'Você pegou COVID-19 após estar vacinado?', ''],
  [
    17,
    'O que você acha das medidas de prevenção como distanciamento social, uso de máscara, álcool 70º,  etc?',
    '',
  ],
  [18, 'Como você obteve as informações sobre COVID-19 (prevenção e tratamento)?', ''],
  [19, 'Durante a pandemia de COVID-19 sua família conseguiu manter a renda familiar?', ''],
  [20, 'Resumo do questionário', ''],
];

describe('the census step headers', () => {
  it.each(headers)('step %i reads "%s" over "%s"', async (step, title, subtitle) => {
    const entry = censusSteps[step - 1]!;
    await render(
      <CensusHeader
        title={entry.title}
        subtitle={entry.subtitle}
        step={step}
        count={censusSteps.length}
      />,
    );

    expect(screen.getByRole('header')).toHaveTextContent(title.toUpperCase(), { exact: true });
    // The pattern needs at least one character, so an empty text would not be collected. Comparing
    // the raw children as a whole list also checks their order, and keeps the two blanks in step
    // 17's title significant.
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    // The title, the subtitle when there is one, and the progress mark's two parts.
    expect(texts).toEqual([
      title.toUpperCase(),
      ...(subtitle === '' ? [] : [subtitle]),
      String(step),
      '/20',
    ]);
  });
});
