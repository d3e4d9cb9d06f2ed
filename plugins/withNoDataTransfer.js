const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'no_data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * `allowBackup="false"` (android.allowBackup in the app config) stops cloud backups, but from
 * Android 12 on a device-to-device transfer still copies the app's files unless extraction rules
 * exclude them. The census store would arrive without its key, which the phone's keystore never
 * lets go of, and the session and the answers in storage would move to a phone the census taker
 * may not own: nothing leaves the phone this way.
 */
module.exports = function withNoDataTransfer(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`);
      const xml = [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<data-extraction-rules>',
        '  <cloud-backup>',
        ...excludes,
        '  </cloud-backup>',
        '  <device-transfer>',
        ...excludes,
        '  </device-transfer>',
        '</data-extraction-rules>',
        '',
      ].join('\n');
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES}.xml`), xml);
      return mod;
    },
  ]);
};
