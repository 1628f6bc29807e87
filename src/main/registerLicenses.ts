import { Asset } from 'expo-asset';

import { LicenseRegistry } from '../core/LicenseRegistry';

const oflText = require('../../assets/google_fonts/OFL.txt');

/** The font's licence, read from the bundled file only when a licence list is asked for. */
export function registerLicenses(): void {
  LicenseRegistry.addLicense({
    packages: ['@expo-google-fonts/ibm-plex-sans'],
    read: async () => {
      const asset = Asset.fromModule(oflText);
      await asset.downloadAsync();
      const response = await fetch(asset.localUri ?? asset.uri);
      return response.text();
    },
  });
}
