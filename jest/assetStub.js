// The app and native Jest projects resolve `.txt` imports to this object.
module.exports = { testUri: 'asset' };
