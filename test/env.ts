// The app config that a test build would have: the delivered defaults plus a dummy case-data token.
process.env.QN_CASE_DATA_TOKEN ??= '0123456789abcdef0123456789abcdef01234567';

jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: config } = require('../app.config') as typeof import('../app.config');
  const expoConfig = config({ config: {} } as Parameters<typeof config>[0]);
  return { __esModule: true, default: { expoConfig }, expoConfig };
});
