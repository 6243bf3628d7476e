/*
 * Collects the device facts and the installation id and puts them into the shared header fields.
 * The id comes from the preference store, the rest from a holder that asks the platform once.
 * Whoever reads the fields before initHeaderFields has finished finds them unset.
 */
import { Device } from '@capacitor/device';
import { PreferenceStore } from '../prefs';
import { DeviceHeaderFields } from './DeviceHeaderFields';

export const LOCAL_DEVICE_ID_KEY = 'local_device_id';

export interface DeviceRecord {
  model: string;
  manufacturer: string;
  /** The Android SDK level, e.g. 34. */
  sdkInt: number;
  release: string;
  isVirtual: boolean;
}

// Android release → SDK level, for browsers that only tell the release in their user agent.
const SDK_BY_RELEASE: Readonly<Record<string, number>> = {
  '8': 26,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** Reads the device record once per holder. */
export class DeviceRecordHolder {
  /**
   * Holds the promise, not the record, so calls that overlap also share one read.
   */
  private cached: Promise<DeviceRecord> | null = null;

  read(): Promise<DeviceRecord> {
    this.cached ??= (async () => {
      const info = await Device.getInfo();
      let sdkInt = info.androidSDKVersion ?? 0;
      // Used only when no SDK level was reported: "13.1" is cut to "13" and gives 33; a release
      // outside the table gives 0.
      if (!sdkInt && info.operatingSystem === 'android') {
        sdkInt = SDK_BY_RELEASE[String(info.osVersion).split('.')[0]] ?? 0;
      }
      return {
        model: info.model,
        manufacturer: info.manufacturer,
        sdkInt,
        release: info.osVersion,
        isVirtual: info.isVirtual,
      };
    })();
    return this.cached;
  }
}

export const DeviceInfo = {
  /** The id of this installation: made once, kept across logins and logouts. */
  async getLocalDeviceId(): Promise<string> {
    await PreferenceStore.init();
    // The store is read synchronously, so init is awaited first. A blank stored id counts as none
    // and is replaced.
    const stored = PreferenceStore.readString(LOCAL_DEVICE_ID_KEY).trim();
    if (stored) return stored;
    const id = crypto.randomUUID();
    await PreferenceStore.writeString(LOCAL_DEVICE_ID_KEY, id);
    return id;
  },

  readAndroidInfo(holder: DeviceRecordHolder): Promise<DeviceRecord> {
    return holder.read();
  },

  async initHeaderFields(holder: DeviceRecordHolder = new DeviceRecordHolder()): Promise<void> {
    const deviceId = await DeviceInfo.getLocalDeviceId();
    const record = await DeviceInfo.readAndroidInfo(holder);
    DeviceHeaderFields.set('terminalType', 0);
    DeviceHeaderFields.set('phoneModel', record.model);
    DeviceHeaderFields.set('deviceId', deviceId);
    // Carries the SDK level as text, such as "34", not the release.
    DeviceHeaderFields.set('osVersion', String(record.sdkInt));
  },
};
