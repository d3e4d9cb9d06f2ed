/*
 * Walks one interview through the mounted screen, from the consent to the sheet that closes it,
 * with the network and the device position mocked. The helpers find controls by role or label, and
 * atStep waits for the progress mark, so the answers are given in step order. What is entered
 * comes out twice at the end: in the request text that the POST handler collects, and in the
 * record read back from the store under the session's census taker. HTTP handlers are registered
 * before the screen is rendered, so that they are in place for its first request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { useFormStorage } from '@/contexts/FormStorageProvider';
import { closeHeader } from '@/routes/headerBack';
import { openCensusStore } from '@/services/census/store';

import { backend, geocoding, setupHttp } from '../../../test/msw';
import { censusTaker, renderScreen, setConnection } from '../../../test/render';
import { CensusForm } from './CensusForm';

// With no last known position, the coordinates can only come from the current one. They are
// numbers here and reach the request body as the strings "-1.2967831" and "-47.9258702".
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -1.2967831, longitude: -47.9258702 },
    timestamp: Date.now(),
  })),
}));

const server = setupHttp();

/**
 * Lies under the questionnaire in the stack. It prints the ids of the provider's list, so one text
 * shows both that the way back worked and that the list has taken in the new record.
 */
function Dashboard() {
  const { storage } = useFormStorage();
  return <Text>{`painel: ${storage.map((record) => record._id).join(' ')}`}</Text>;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Several questions on one step can share a caption, so the index chooses among the boxes with
 * that name, in the order they are rendered.
 */
const tick = (name: string, index = 0) =>
  fireEvent.press(screen.getAllByRole('checkbox', { name })[index]!);
/**
 * Sends the picker's select event directly, without opening a menu. The position decides the
 * answer: 1 for the age gives "até 25 anos" in the body, and 2 for the gender gives "feminino".
 */
const pick = (title: string, position: number) =>
  fireEvent(screen.getByLabelText(title), 'select', { nativeEvent: { position } });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Steps share captions such as "Sim" and "Próxima pergunta", so without this wait a press could
 * land on the step being left.
 */
const atStep = (step: number) => screen.findByLabelText(`Passo ${step} de 20`);

describe('a whole census questionnaire', () => {
  it('goes from the consent through every step to the wire body and the stored record', async () => {
    const bodies: string[] = [];
    server.use(
      http.get(`${geocoding}/reverse`, () =>
        HttpResponse.json({
          address: { road: 'Rua Principal', suburb: 'Centro', city: 'Norvale' },
        }),
      ),
      http.post(`${backend}/user/forms`, async ({ request }) => {
        // Kept as raw text, not parsed, so the comparison below also covers the order of the keys
        // and whether a value is sent as a string or a number.
        bodies.push(await request.text());
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await renderScreen(CensusForm, {
      session: { token: 'tok-1', user: censusTaker },
      name: 'CensusForm',
      initialStack: ['Form', 'CensusForm'],
      routes: { Form: Dashboard },
      screenOptions: ({ navigation }) => closeHeader(navigation),
    });
    await setConnection(true);

    await tick('O entrevistado concorda');
    await press('Iniciar');

    await atStep(1);
    await type('Nome', 'Joana Pereira');
    // Typed with its punctuation, while the body and the stored record both hold only the digits,
    // 52998224725.
    await type('CPF', '529.982.247-25');
    await type('E-mail', 'joana@example.org');
    await press('Avançar');

    await atStep(2);
    await pick('Qual a faixa de idade?', 1);
    await pick('Gênero', 2);
    await press('Avançar');

    await atStep(3);
    // The street is never typed: it arrives with the reverse lookup's answer, so the step is left
    // only once it shows.
    await waitFor(() =>
      expect(screen.getByLabelText('Endereço/Rua')).toHaveDisplayValue('Rua Principal'),
    );
    await type('Bairro', 'Centro');
    await type('Número', '12');
    await type('Localidade/distrito', 'Vila Nova');
    await press('Próxima pergunta');

    await atStep(4);
    await pick('Nível escolar', 1);
    await pick('Qual a sua denominação religiosa?', 1);
    await press('Próxima pergunta');

    await atStep(5);
    await tick('Sim');
    await press('Próxima pergunta');
    await atStep(6);
    // One box is ticked. The four other conditions still go out, as false, and other_comorbidity
    // as an empty string.
    await tick('Diabetes');
    await press('Próxima pergunta');
    await atStep(7);
    // The answers are chosen so that the walk meets all twenty steps in turn. If one were jumped
    // over, the next atStep would time out.
    await tick('Sim');
    await press('Próxima pergunta');
    await atStep(8);
    await tick('Sim');
    await press('Próxima pergunta');
    await atStep(9);
    await pick('Qual foi o intervalo de tempo?', 4);
    await press('Próxima pergunta');
    await atStep(10);
    await pick('Como obteve a confirmação/diagnóstico?', 1);
    await press('Próxima pergunta');
    await atStep(11);
    await pick('Onde foi seu tratamento?', 2);
    await press('Próxima pergunta');
    await atStep(12);
    await pick('No hospital você recebeu qual tratamento?', 1);
    await press('Próxima pergunta');
    await atStep(13);
    await pick('Com quais sequelas você ficou?', 2);
    await press('Próxima pergunta');

    await atStep(14);
    await tick('Sim');
    await pick('Como estão suas doses da Vacina contra COVID 19?', 3);
    await press('Próxima pergunta');
    await atStep(15);
    await tick('Não');
    await press('Próxima pergunta');
    await atStep(16);
    await tick('Não', 0);
    await tick('Não', 1);
    await press('Próxima pergunta');
    await atStep(17);
    await pick('Escolha uma opção', 1);
    await press('Próxima pergunta');
    await atStep(18);
    await pick('Escolha uma opção', 1);
    await press('Próxima pergunta');
    await atStep(19);
    // Each of the four questions has one "Não" and one "Sim", so the index is the question's own
    // place. The ticks no, yes, yes, no end the body as false, true, true, false.
    await tick('Não', 0);
    await tick('Sim', 1);
    await tick('Sim', 2);
    await tick('Não', 3);
    await press('Próxima pergunta');

    await atStep(20);
    await press('Finalizar questionário');
    expect(await screen.findByText('Questionário finalizado')).toBeOnTheScreen();

    // Compared once the sheet is up, when the request has been received. The single element also
    // rules out a second send. The zipcode, region, uf and zone were entered on no step of this
    // walk, yet they belong to the body.
    expect(bodies).toEqual([
      '{"user":{"name":"Joana Pereira","gender":"feminino","cpf":"52998224725","type":2,"email":"joana@example.org"},' +
        '"address":{"city":"Norvale","street":"Rua Principal","number":"12","district":"Centro","zipcode":"68555000","region":"Norte","uf":"PA","zone":"urbana","latitude":"-1.2967831","longitude":"-47.9258702"},' +
        '"form":{"age_group":"até 25 anos","school_level":"fundamental imcompleto","religion":"Católica","comorbidity":true,"diabetes":true,"heart_problem":false,"kidney_disease":false,"thyroid":false,"obesity":false,"other_comorbidity":"",' +
        '"affected_covid_19":true,"diagnostic_confirmation":true,"time_interval":"acima de 24 meses","diagnostic_method":"Pelo teste cotonete basal","treatment_place":"Hospital","hospital_treatment":"Ambulatorial",' +
        '"covid_sequelae":"Fadiga, cansaço, fraqueza, mal-estar","vaccinated":true,"vaccine_doses":"03 doses","reason_not_to_take":"","lost_family_member":false,"affected_covid_after_vaccinated":false,' +
        '"rehabilitation_sequelae":false,"treatment_rehabilitation_sequelae":"","opinion_prevention_measures":"Necessário","covid_information":"Veículo televisivo e rádio",' +
        '"maintained_family_income":false,"received_social_assistance":true,"recovered_family_income":true,"family_in_debt":false}}',
    ]);

    await press('Voltar ao dashboard');
    expect(await screen.findByText('painel: 1')).toBeOnTheScreen();
    // The id 1 holds because this is the only record that this file's one test saves.
    const record = await (await openCensusStore()).findById(1);
    expect(record).toMatchObject({
      _id: 1,
      uid: censusTaker.id,
      status: 'complete',
      name: 'Joana Pereira',
      cpf: '52998224725',
      street: 'Rua Principal',
      schollLevel: 'fundamental imcompleto',
      diabetes: true,
      recoveredFamilyIncome: true,
    });
    // The locality is asked, but never kept.
    expect(record).not.toHaveProperty('county');
  });
});
