/*
 * Supplies the data-processing consent text that an interviewee agrees to, as a title and a
 * readonly list of paragraphs in reading order. Clause headings are bold entries, running clauses
 * are text, and enumerated data or purposes are items; TermParagraphs maps those kinds to styles
 * and draws one Text per entry. The wording is fixed and carries no place or date: placeAndDate
 * builds that line from a city and a Date, and TermBold can draw such a line in the same style as
 * the bold entries here. Entries are keyed by index when drawn, which suits a list that does not
 * change at run time.
 */
import type { TermParagraph } from './TermSheet';

/**
 * Separate from the body for the same reason as the other term's title: the sheet's heading stays
 * put while the paragraphs scroll. In the body nothing but position ties a clause to its
 * paragraphs, so a clause has to be moved as a block, from its heading down to the entry before
 * the next heading. The first clause, for example, is its heading, one text entry and six items,
 * from the full name to the communication kept between the parties. That text entry also refers to
 * the second clause in words, so renumbering the purposes clause means editing it as well. The
 * leading dashes are typed into the items, not added when drawn.
 */
export const CONSENT_TERM_TITLE = 'TERMO DE CONSENTIMENTO PARA TRATAMENTO DE DADOS PESSOAIS';

/**
 * The body of the interviewee's term up to its last clause; the sheet dates it and adds the
 * agreement line. The numbering is the term's own, two clauses three and revocation the sixth; the
 * second clause points at revocation by that number, so renumbering one means changing both.
 */
export const consentTerm: readonly TermParagraph[] = [
  {
    kind: 'bold',
    text: 'Este documento registra a manifestação livre, informada e inequívoca pela qual o Titular concorda com o tratamento de seus dados pessoais para as finalidades determinadas a seguir, nos termos da Lei nº 13.709/2018 – Lei Geral de Proteção de Dados Pessoais (LGPD).',
  },
  { kind: 'bold', text: 'CLÁUSULA 1ª - Dados Pessoais' },
  {
    kind: 'text',
    text: 'O Titular autoriza o Controlador a realizar o tratamento, ou seja, a utilizar os seguintes dados pessoais, para as finalidades relacionadas na cláusula segunda:',
  },
  { kind: 'item', text: '- Nome completo e data de nascimento;' },
  { kind: 'item', text: '- Número e imagem da Carteira de Identidade (RG);' },
  { kind: 'item', text: '- Profissão;' },
  { kind: 'item', text: '- Endereço completo;' },
  { kind: 'item', text: '- Números de telefone, WhatsApp e endereços de e-mail;' },
  {
    kind: 'item',
    text: '- Comunicação, verbal e escrita, mantida entre o Titular e o Controlador.',
  },
  { kind: 'bold', text: 'CLÁUSULA 2 ª - Finalidade do Tratamento dos Dados' },
  {
    kind: 'text',
    text: 'O Titular autoriza que o Controlador utilize os dados pessoais listados neste termo para as seguintes finalidades:',
  },
  {
    kind: 'item',
    text: '- Permitir que o Controlador entre em contato com o Titular, quando necessário, para a execução do contrato de trabalho;',
  },
  {
    kind: 'item',
    text: '- Atender aos interesses legítimos do Controlador ou de terceiros, quando necessário (art. 10 da Lei nº 13.709/2018).',
  },
  {
    kind: 'text',
    text: 'Parágrafo Primeiro: Caso seja necessário compartilhar os dados com terceiros que não tenham sido relacionados neste termo, será firmado novo termo de consentimento para esse fim (art. 8º, § 6º, e art. 9º, § 2º, da Lei nº 13.709/2018).',
  },
  {
    kind: 'text',
    text: 'Parágrafo Segundo: Em caso de alteração da finalidade que esteja em desacordo com o consentimento original, o Controlador deverá comunicá-la ao Titular, que poderá revogar o consentimento, conforme a cláusula sexta.',
  },
  {
    kind: 'bold',
    text: 'CLÁUSULA 3ª - Da possibilidade de não consentir e das consequências da negativa',
  },
  {
    kind: 'text',
    text: 'O Titular declara ter sido informado de que poderia deixar de fornecer o consentimento para o tratamento de seus dados pessoais, e das consequências dessa negativa (art. 18, inciso VIII, da Lei nº 13.709/2018):',
  },
  {
    kind: 'item',
    text: '- A negativa não traz nenhuma consequência ao Titular, que pode deixar de participar do censo sem prejuízo algum.',
  },
  { kind: 'bold', text: 'CLÁUSULA 3 ª - Compartilhamento de Dados' },
  {
    kind: 'text',
    text: 'O Controlador fica autorizado a compartilhar os dados pessoais do Titular com outros agentes de tratamento de dados, caso seja necessário para as finalidades listadas neste termo, observados os princípios e as garantias estabelecidos pela Lei nº 13.709/2018.',
  },
  { kind: 'bold', text: 'CLÁUSULA 4 ª - Responsabilidade pela Segurança dos Dados' },
  {
    kind: 'text',
    text: 'O Controlador se responsabiliza por manter medidas de segurança, técnicas e administrativas, aptas a proteger os dados pessoais de acessos não autorizados e de situações acidentais ou ilícitas de destruição, perda, alteração, comunicação ou qualquer forma de tratamento inadequado ou ilícito. Conforme o art. 48 da Lei nº 13.709/2018, o Controlador comunicará ao Titular e à Autoridade Nacional de Proteção de Dados (ANPD) a ocorrência de incidente de segurança que possa acarretar risco ou dano relevante ao Titular.',
  },
  { kind: 'bold', text: 'CLÁUSULA 5 ª- Término do Tratamento dos Dados' },
  {
    kind: 'text',
    text: 'O Controlador poderá manter e tratar os dados pessoais do Titular durante todo o período contratualmente firmado para as finalidades relacionadas neste termo e, após o seu término, pelo tempo que os órgãos de fiscalização exigirem ou que o cumprimento de obrigação legal requerer (art. 16 da Lei nº 13.709/2018).',
  },
  { kind: 'bold', text: 'CLÁUSULA 6 ª - Direito de Revogação do Consentimento' },
  {
    kind: 'text',
    text: 'Este consentimento poderá ser revogado pelo Titular, a qualquer momento, mediante solicitação por e-mail ou por correspondência ao Controlador (art. 8º, § 5º, da Lei nº 13.709/2018).',
  },
  {
    kind: 'text',
    text: 'O Titular fica ciente de que, mesmo após a revogação, o Controlador poderá continuar a utilizar os dados para as seguintes finalidades:',
  },
  {
    kind: 'item',
    text: '- Cumprimento de obrigações decorrentes da legislação ou impostas por órgãos de fiscalização;',
  },
  {
    kind: 'item',
    text: '- Tutela da saúde, exclusivamente em procedimento realizado por profissionais de saúde, serviços de saúde ou autoridade sanitária;',
  },
  {
    kind: 'item',
    text: '- Atendimento aos interesses legítimos do Controlador ou de terceiros, quando necessário.',
  },
  { kind: 'bold', text: 'CLÁUSULA 7ª - Tempo de Permanência dos Dados Recolhidos' },
  {
    kind: 'text',
    text: 'O Titular fica ciente de que o Controlador manterá os seus dados pelo menos durante todo o período de duração do projeto de pesquisa, mesmo após o seu encerramento.',
  },
  {
    kind: 'bold',
    text: 'CLÁUSULA 8ª - Vazamento de Dados ou Acessos Não Autorizados – Penalidades',
  },
  {
    kind: 'text',
    text: 'Em caso de vazamento de dados pessoais ou de acessos não autorizados, as partes poderão entrar em acordo quanto aos danos eventualmente causados; não havendo acordo, o Controlador tem ciência de que estará sujeito às penalidades previstas no art. 52 da Lei nº 13.709/2018.',
  },
];
