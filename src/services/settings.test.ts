/*
 * Runs `parseSettings` on the values the app config produces, completed with a well-formed token.
 * Refusal cases replace one member of that accepted set, so the message must come from that member
 * alone. The build flag is passed as an argument, which lets one run cover both development and
 * release rules.
 */
import { appSettingsFromEnv } from '../../app.config';
import { parseSettings } from './settings';

/**
 * Sixteen, sixteen and eight characters: the 40 lowercase hexadecimal digits that the token check
 * demands.
 */
const token = '0123456789abcdef0123456789abcdef01234567';
const delivered = () => ({ ...appSettingsFromEnv(), caseDataToken: token });

describe('parseSettings', () => {
  it('accepts the delivered configuration with the home municipality of Norvale', () => {
    const result = parseSettings(delivered(), false);
    if (!result.ok) throw new Error(result.message);
    expect(result.settings).toMatchObject({ city: 'Norvale', uf: 'PA', region: 'Norte' });
    expect(result.settings.zipcode).toMatch(/^\d{8}$/);
    expect(result.settings.healthUnits.map((u) => u.title)).toEqual([
      'Estação Cidadania Cultura',
      'Hospital Regional',
      'UPA - Unidade de Pronto Atendimento Norvale',
    ]);
  });

  it.each([
    ['backendUrl', 'http://api.example.org', false, 'QN_BACKEND_URL deve usar HTTPS'],
    ['backendUrl', 'http://127.0.0.1:3000', false, 'QN_BACKEND_URL deve usar HTTPS'],
    ['caseDataUrl', 'http://10.0.0.2:3000', true, 'QN_CASE_DATA_URL deve usar HTTPS'],
    ['geocodingUrl', 'não é endereço', false, 'QN_GEOCODING_URL não é um endereço válido'],
    ['backendUrl', '', false, 'QN_BACKEND_URL não foi definida'],
    ['caseDataToken', undefined, false, 'QN_CASE_DATA_TOKEN não foi definida'],
    ['caseDataToken', 'ABCDEF', false, 'QN_CASE_DATA_TOKEN deve ter 40 dígitos'],
    ['zipcode', '68.555-000', false, 'QN_ZIPCODE deve ter oito dígitos'],
    ['supportEmail', 'suporte', false, 'QN_SUPPORT_EMAIL não é um endereço de e-mail'],
    ['docsUrl', 'https://docs.example.org/docs', false, 'QN_DOCS_URL deve conter apenas'],
    ['healthUnits', '[{"id":"0"}]', false, 'QN_HEALTH_UNITS tem uma unidade'],
    ['healthUnits', '{', false, 'QN_HEALTH_UNITS não é um JSON válido'],
  ])('refuses %s = %j (development build: %s) naming the setting', (key, value, dev, message) => {
    // The replaced member is spread last so that it overrides the delivered one, even when its
    // value is undefined.
    const result = parseSettings({ ...delivered(), [key]: value }, dev);
    expect(result).toEqual({ ok: false, message: expect.stringContaining(message) });
  });

  it.each(['http://127.0.0.1:3000', 'http://localhost:8081', 'http://[::1]:3000'])(
    'accepts the loopback address %s in a development build only',
    (url) => {
      expect(parseSettings({ ...delivered(), backendUrl: url }, true).ok).toBe(true);
      expect(parseSettings({ ...delivered(), backendUrl: url }, false).ok).toBe(false);
    },
  );

  it('drops a trailing slash so paths join cleanly', () => {
    const result = parseSettings({ ...delivered(), backendUrl: 'https://api.example.org/' }, false);
    // A failed parse makes this expression `false`, which does not equal the address, so the test
    // still fails.
    expect(result.ok && result.settings.backendUrl).toBe('https://api.example.org');
  });

  it('refuses a configuration that is missing altogether', () => {
    expect(parseSettings(undefined, false).ok).toBe(false);
  });
});
