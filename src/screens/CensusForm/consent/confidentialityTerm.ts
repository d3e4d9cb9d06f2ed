/*
 * Holds the wording of the confidentiality term as plain data, a title and an ordered list of
 * paragraphs, with no logic of its own. TermParagraphs in TermSheet.tsx turns such a list into
 * Text elements in array order, so the order here is the reading order. The kind of an entry picks
 * its look: bold takes the title font, item is indented by 16, and text keeps the base paragraph
 * style. The import is type-only, so it is erased at build time and this data pulls in none of the
 * sheet's React Native code.
 */
import type { TermParagraph } from './TermSheet';

/**
 * Kept apart from the body because TermSheet takes its heading as a separate prop, shows it above
 * the scrolling area and also passes it to Sheet as the label. In the body, numbers such as "1."
 * are part of the text itself, since the item kind adds nothing but indentation: adding or moving
 * an item means renumbering its neighbours by hand. The numbering starts over for the definitions,
 * so the two lists are counted separately.
 */
export const CONFIDENTIALITY_TERM_TITLE = 'TERMO DE CONFIDENCIALIDADE E SIGILO';

/** The body of the census taker's term; the agreement line follows it in the sheet. */
export const confidentialityTerm: readonly TermParagraph[] = [
  {
    kind: 'bold',
    text: 'Este Termo de Confidencialidade e Sigilo refere-se ao projeto de pesquisa “Internet das Coisas e Censo para o Monitoramento da COVID-19 e da Imunização na Região”, desenvolvido pela Faculdade de Computação da universidade proponente, doravante denominada UNIVERSIDADE.',
  },
  {
    kind: 'text',
    text: 'Pelo presente termo, o signatário, na qualidade de recenseador do projeto, compromete-se a:',
  },
  {
    kind: 'item',
    text: '1. Não utilizar as informações confidenciais a que tiver acesso para gerar benefício próprio, exclusivo ou unilateral, presente ou futuro, nem para o uso de terceiros, e não repassá-las a qualquer pessoa, respondendo civil e criminalmente por todas as pessoas que, por seu intermédio, venham a ter acesso a elas;',
  },
  {
    kind: 'item',
    text: '2. Não efetuar gravação ou cópia da documentação confidencial do projeto a que tiver acesso, respeitando o disposto na Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018);',
  },
  {
    kind: 'item',
    text: '3. Não se apropriar de material confidencial ou sigiloso do projeto que venha a estar à sua disposição;',
  },
  {
    kind: 'item',
    text: '4. Não repassar o conhecimento das informações confidenciais, responsabilizando-se por todas as pessoas que vierem a ter acesso a elas por seu intermédio.',
  },
  {
    kind: 'text',
    text: 'A obrigação de confidencialidade e sigilo assumida por este termo não se aplica às informações que já sejam de domínio público antes da sua assinatura, nem às que venham a ser tornadas públicas pelo Instituto Nacional da Propriedade Industrial (INPI) ou por organismo internacional competente.',
  },
  {
    kind: 'text',
    text: 'Para os fins deste termo, entende-se por:',
  },
  {
    kind: 'item',
    text: '1. Informação confidencial: toda informação revelada, obtida ou produzida no âmbito do projeto, por escrito, verbalmente ou por qualquer outro meio, incluindo, sem se limitar a eles, os dados pessoais dos entrevistados, as respostas aos questionários, endereços e dados de localização, informações de saúde, planilhas, relatórios, bancos de dados, programas de computador e seus códigos-fonte, especificações técnicas, desenhos, fotografias, métodos e procedimentos, resultados parciais ou finais da pesquisa, senhas de acesso e quaisquer outras informações técnicas, científicas ou pessoais;',
  },
  {
    kind: 'item',
    text: '2. Avaliação: toda e qualquer discussão, conversação ou negociação entre as partes, ou com terceiros, a respeito do projeto ou de qualquer parte dele.',
  },
  {
    kind: 'text',
    text: 'O compromisso assumido neste termo vigora a partir da sua assinatura, durante toda a execução do projeto e por prazo indeterminado após o seu término, enquanto as informações não se tornarem de domínio público.',
  },
  {
    kind: 'text',
    text: 'O descumprimento de qualquer das obrigações deste termo sujeita o signatário às sanções civis, administrativas e criminais cabíveis, inclusive à reparação das perdas e danos causados à UNIVERSIDADE, aos participantes da pesquisa e a terceiros.',
  },
  {
    kind: 'bold',
    text: 'E, por estar de acordo com o que aqui se expõe, o signatário firma o presente Termo de Confidencialidade e Sigilo na presença das testemunhas.',
  },
];
