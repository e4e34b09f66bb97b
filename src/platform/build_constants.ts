import Constants from 'expo-constants';

// Values fixed when the app was built; app.config.ts checks them and puts them in `extra`.
interface BuildConstants {
  startAddress: string;
  oneSignalAppId: string;
}

function readBuildConstants(): BuildConstants {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const { startAddress, oneSignalAppId } = extra;
  if (typeof startAddress !== 'string' || typeof oneSignalAppId !== 'string') {
    throw new Error('This build has no startAddress or oneSignalAppId in its Expo config extra');
  }
  return { startAddress, oneSignalAppId };
}

export const BUILD_CONSTANTS: BuildConstants = readBuildConstants();
