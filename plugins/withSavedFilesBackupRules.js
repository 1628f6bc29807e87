// Android's Auto Backup copies the app's files to the student's cloud account, up to 25 MB per
// app; past that it backs up nothing at all. Saved programmes and documents come again from the
// content service, so their folder is left out: of the backups of Android 11 and older
// (android:fullBackupContent), and of the cloud backups and device-to-device transfers of
// Android 12 and newer (android:dataExtractionRules). The app config has no setting for either.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The folder of src/platform/savedFolderName.ts, inside the app's documents, which are the
// files folder of the "file" domain on Android.
const savedFolderName = 'saved';

const backupRules = 'saved_files_backup_rules';
const extractionRules = 'saved_files_data_extraction_rules';

const exclusion = `<exclude domain="file" path="${savedFolderName}" />`;

const files = {
  [backupRules]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by plugins/withSavedFilesBackupRules.js. -->
<full-backup-content>
  ${exclusion}
</full-backup-content>
`,
  [extractionRules]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by plugins/withSavedFilesBackupRules.js. -->
<data-extraction-rules>
  <cloud-backup>
    ${exclusion}
  </cloud-backup>
  <device-transfer>
    ${exclusion}
  </device-transfer>
</data-extraction-rules>
`,
};

/** Sets an attribute of the application, refusing to drop another plugin's rules silently. */
function setRules(application, attribute, value) {
  const current = application.$[attribute];
  if (current !== undefined && current !== value) {
    throw new Error(
      `${attribute} is already ${current}; add the saved files' exclusion to those rules instead`,
    );
  }
  application.$[attribute] = value;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withSavedFilesBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    setRules(application, 'android:fullBackupContent', `@xml/${backupRules}`);
    setRules(application, 'android:dataExtractionRules', `@xml/${extractionRules}`);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        await fs.promises.writeFile(path.join(folder, `${name}.xml`), text);
      }
      return mod;
    },
  ]);
}

module.exports = withSavedFilesBackupRules;
