import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Every value the app reads at start comes from here, and every one of them can be overridden by
 * an environment variable at build time (see the README's Configuration table). The app validates
 * them again when it starts, in src/services/settings.ts.
 */
const env = (name: string, fallback?: string): string | undefined => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

export const defaultHealthUnits = [
  {
    id: '0',
    title: 'Estação Cidadania Cultura',
    address: 'Rua Principal, Centro, s/n',
    latitude: -1.2934512,
    longitude: -47.9201456,
  },
  {
    id: '1',
    title: 'Hospital Regional',
    address: 'Rua Principal, Centro, s/n',
    latitude: -1.2967831,
    longitude: -47.9258702,
  },
  {
    id: '2',
    title: 'UPA - Unidade de Pronto Atendimento Norvale',
    address: 'Rua Principal, Centro, s/n',
    latitude: -1.3012477,
    longitude: -47.9184396,
  },
];

export function appSettingsFromEnv() {
  return {
    backendUrl: env('QN_BACKEND_URL', 'https://api.quivera-norvale.org'),
    caseDataUrl: env('QN_CASE_DATA_URL', 'https://casos.covid19-dados.org'),
    caseDataToken: env('QN_CASE_DATA_TOKEN'),
    geocodingUrl: env('QN_GEOCODING_URL', 'https://geocodificacao.quivera-norvale.org'),
    docsUrl: env('QN_DOCS_URL', 'https://docs.quivera-norvale.org'),
    supportEmail: env('QN_SUPPORT_EMAIL', 'suporte@quivera-norvale.org'),
    makerLine: env('QN_MAKER_LINE', '2021 - 2022\nLaboratório de Tecnologia de Norvale'),
    city: env('QN_CITY', 'Norvale'),
    uf: env('QN_UF', 'PA'),
    region: env('QN_REGION', 'Norte'),
    zipcode: env('QN_ZIPCODE', '68555000'),
    healthUnits: env('QN_HEALTH_UNITS', JSON.stringify(defaultHealthUnits)),
  };
}

// A local build for the browser preview and the end-to-end tests talks plain HTTP to loopback.
const isDevelopmentBuild = () => env('QN_DEVELOPMENT_BUILD') === '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'quivera_norvale',
  slug: 'quivera_norvale',
  version: '1.0.8',
  orientation: 'portrait',
  icon: './src/assets/images/logo.png',
  android: {
    package: env('QN_ANDROID_PACKAGE', 'org.norvale.quivera_norvale'),
    // From Android 12 on, the system drops a request for fine location that does not ask for
    // coarse location with it (the person may grant only the approximate one).
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // The template's and the libraries' asks that nothing in the app uses: the store and the
    // files live in the app's own folder, and nothing vibrates or draws over other apps.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    allowBackup: false,
  },
  web: {
    favicon: './src/assets/images/logo.png',
    // The page's title until the first screen names itself (App's `documentTitle`).
    name: 'Quivera Norvale',
    // The export's page template takes its `lang` from here: screen readers and the browser's
    // spelling and translation offers then treat the app as Brazilian Portuguese.
    lang: 'pt-BR',
  },
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'O endereço do entrevistado é preenchido a partir da localização do aparelho.',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/assets/images/logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    'expo-font',
    // Its backup rules only keep its own entries out; withNoDataTransfer keeps everything out.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-build-properties',
      {
        android: { enableMinifyInReleaseBuilds: true, usesCleartextTraffic: isDevelopmentBuild() },
      },
    ],
    './plugins/withOutsideAppQueries',
    './plugins/withNoDataTransfer',
    './plugins/withReleaseSigning',
  ],
  extra: {
    settings: appSettingsFromEnv(),
    developmentBuild: isDevelopmentBuild(),
  },
});
