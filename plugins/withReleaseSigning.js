// A release build made on the school's own machine (`./gradlew assembleRelease`
// after prebuild) is signed with the school's upload key, never the template's
// debug key, and must name the school's server and the school. EAS builds sign
// with their own credentials (eas.json) and are checked by app.config.js, so
// the guard stands aside there.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const SCRIPT_NAME = 'tandawa-release.gradle';
const APPLY_LINE = `apply from: "${SCRIPT_NAME}"`;

const REQUIRED = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_SCHOOL_NAME',
  'TANDAWA_UPLOAD_STORE_FILE',
  'TANDAWA_UPLOAD_STORE_PASSWORD',
  'TANDAWA_UPLOAD_KEY_ALIAS',
  'TANDAWA_UPLOAD_KEY_PASSWORD',
];

const SCRIPT = `// Written by plugins/withReleaseSigning.js at prebuild; do not edit here.
// Each value comes from the environment or from ~/.gradle/gradle.properties.
def tandawaValue = { String name -> System.getenv(name) ?: (project.findProperty(name) ?: '') }
def tandawaOnEas = System.getenv('EAS_BUILD') != null

if (!tandawaOnEas) {
    android {
        signingConfigs {
            tandawaRelease {
                if (tandawaValue('TANDAWA_UPLOAD_STORE_FILE')) {
                    storeFile file(tandawaValue('TANDAWA_UPLOAD_STORE_FILE'))
                    storePassword tandawaValue('TANDAWA_UPLOAD_STORE_PASSWORD')
                    keyAlias tandawaValue('TANDAWA_UPLOAD_KEY_ALIAS')
                    keyPassword tandawaValue('TANDAWA_UPLOAD_KEY_PASSWORD')
                }
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.tandawaRelease
            }
        }
    }

    def buildsRelease = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
    def missing = [${REQUIRED.map((n) => `'${n}'`).join(', ')}].findAll { !tandawaValue(it) }
    if (buildsRelease && !missing.isEmpty()) {
        throw new GradleException("A release build of Tandawa needs " + missing.join(', ') + " (see docs/panduan-sekolah.md, step 8).")
    }
}
`;

function withReleaseScript(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const file = path.join(cfg.modRequest.platformProjectRoot, 'app', SCRIPT_NAME);
      fs.writeFileSync(file, SCRIPT);
      return cfg;
    },
  ]);
}

function withReleaseApply(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes(APPLY_LINE)) {
      cfg.modResults.contents += `\n// The school's own signing key for release builds.\n${APPLY_LINE}\n`;
    }
    return cfg;
  });
}

module.exports = function withReleaseSigning(config) {
  return withReleaseApply(withReleaseScript(config));
};
// For the checks of the generated project (scripts/android-check.mjs).
module.exports.SCRIPT_NAME = SCRIPT_NAME;
module.exports.APPLY_LINE = APPLY_LINE;
module.exports.REQUIRED = REQUIRED;
