import { soundText } from '../../utils/soundText';

/**
 * The app's limits on a census record, in one place: the inputs cap what is typed with them, and
 * `soundAnswers` holds every record written to them. The reference backend keeps its own (far
 * wider) limits; `soundRecord.server.test.ts` fails when a record within these is refused there.
 */
export const RECORD_LIMITS = {
  /** The longest text a census taker can type into any one answer, in UTF-16 code units. */
  typedAnswerMaxLength: 500,
  /** The longest e-mail address the mail standards allow. */
  emailMaxLength: 254,
  /** A coordinate is decimal text of at most this many characters, or empty. */
  coordinateMaxLength: 32,
  zones: ['urbana', 'rural'] as readonly string[],
  /** The zone of a record whose zone was never chosen: the address step's own start. */
  defaultZone: 'urbana',
} as const;

const COORDINATE = /^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/;

/** The record's text answers that are typed or picked, apart from those with rules of their own. */
const TYPED_KEYS = [
  'name',
  'age_group',
  'gender',
  'city',
  'street',
  'district',
  'number',
  'region',
  'uf',
  'zipcode',
  'schollLevel',
  'religion',
  'otherComorbidity',
  'timeInterval',
  'diagnosticMethod',
  'treatmentPlace',
  'hospitalTreatment',
  'covidSequelae',
  'vaccineDoses',
  'reasonNotToTake',
  'treatmentRehabilitationSequelae',
  'opinionPreventionMeasures',
  'covidInformation',
  // The questionnaire's locality, which only the answers hold.
  'county',
] as const;

type SoundKey = (typeof TYPED_KEYS)[number] | 'cpf' | 'email' | 'zone' | 'latitude' | 'longitude';

/** At most `maxLength` code units, never cutting a surrogate pair in two. */
function capped(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const end = /[\uD800-\uDBFF]/.test(text[maxLength - 1]!) ? maxLength - 1 : maxLength;
  return text.slice(0, end);
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

function soundCoordinate(value: unknown): string | null {
  const text = asText(value).trim();
  if (text === '') return '';
  const fits =
    text.length <= RECORD_LIMITS.coordinateMaxLength &&
    COORDINATE.test(text) &&
    Number.isFinite(Number(text));
  return fits ? text : null;
}

/**
 * The answers made sound for the backend, with the same limits as the inputs: every text answer
 * within its length and free of what no body may carry (a NUL, half of a surrogate pair), the CPF
 * its digits alone, the zone one of the two the address step offers, and the position finite
 * decimal text or, when either half is not, no position at all. A record refused for its content
 * would stay pending for good. Everything else passes through as it is.
 */
export function soundAnswers<T extends Partial<Record<SoundKey, unknown>>>(answers: T): T {
  const sound: Record<string, unknown> = { ...answers };
  for (const key of TYPED_KEYS) {
    if (key in answers) {
      sound[key] = capped(soundText(asText(answers[key])), RECORD_LIMITS.typedAnswerMaxLength);
    }
  }
  if ('cpf' in answers) sound.cpf = asText(answers.cpf).replace(/\D/g, '');
  if ('email' in answers) {
    sound.email = capped(soundText(asText(answers.email)), RECORD_LIMITS.emailMaxLength);
  }
  if ('zone' in answers && !RECORD_LIMITS.zones.includes(asText(answers.zone))) {
    sound.zone = RECORD_LIMITS.defaultZone;
  }
  if ('latitude' in answers || 'longitude' in answers) {
    const latitude = soundCoordinate(answers.latitude);
    const longitude = soundCoordinate(answers.longitude);
    const both = latitude !== null && longitude !== null;
    sound.latitude = both ? latitude : '';
    sound.longitude = both ? longitude : '';
  }
  return sound as T;
}
