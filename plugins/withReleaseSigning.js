const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'QN_ANDROID_KEYSTORE',
  'QN_ANDROID_KEYSTORE_PASSWORD',
  'QN_ANDROID_KEY_ALIAS',
  'QN_ANDROID_KEY_PASSWORD',
];

// The key is read when Gradle runs, from a -P flag, ~/.gradle/gradle.properties or the
// environment, so neither the keystore nor its passwords ever sit in the project.
const SETTINGS_CODE = `
// The release key: see the README's Configuration table.
def releaseSigningSettings = [${SETTINGS.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningSettings.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
gradle.taskGraph.whenReady { graph ->
    def missing = releaseSigningSettings.findAll { name -> !releaseSigning[name] }
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['validateSigningRelease', 'packageRelease', 'signReleaseBundle']
    }
    if (missing && signsRelease) {
        throw new GradleException("A release build is signed with the release key only: set \${missing.join(', ')} as Gradle properties or in the environment.")
    }
}
`;

const SIGNING_CONFIG = `
        release {
            if (releaseSigning.QN_ANDROID_KEYSTORE) {
                // A relative path is taken from the app's folder, where package.json is.
                storeFile new File(projectRoot).toPath().resolve(releaseSigning.QN_ANDROID_KEYSTORE).toFile()
            }
            storePassword releaseSigning.QN_ANDROID_KEYSTORE_PASSWORD
            keyAlias releaseSigning.QN_ANDROID_KEY_ALIAS
            keyPassword releaseSigning.QN_ANDROID_KEY_PASSWORD
        }`;

/** Edits the generated build script, and stops prebuild when the template no longer looks as expected. */
function signReleaseWithReleaseKey(gradle) {
  if (gradle.includes('releaseSigningSettings')) return gradle;
  const steps = [
    [/^android \{$/m, `${SETTINGS_CODE}\nandroid {`],
    [/^( {4}signingConfigs \{)$/m, `$1${SIGNING_CONFIG}`],
    [
      /^( {8}release \{\n)(?: {12}\/\/.*\n)* {12}signingConfig signingConfigs\.debug$/m,
      '$1            signingConfig signingConfigs.release',
    ],
  ];
  for (const [pattern, replacement] of steps) {
    if (!pattern.test(gradle)) {
      throw new Error(`withReleaseSigning: app/build.gradle has no match for ${pattern}`);
    }
    gradle = gradle.replace(pattern, replacement);
  }
  return gradle;
}

/**
 * The template signs release builds with the debug key, which anyone can sign an update with.
 * A release is signed with the project's own key, or not built at all.
 */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithReleaseKey(mod.modResults.contents);
    return mod;
  });
};
