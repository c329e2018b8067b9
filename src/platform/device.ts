// Device and package information. Packaged, from Capacitor's Device and App plugins; in a browser the
// package version is the build's own and the device fields stay at the values other platforms report.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  /** The system's build id. */
  id: string;
  release: string;
  supportedAbis: string[];
}

export interface DeviceInfoSource {
  /** Android information when running on Android, else undefined. */
  androidInfo(): Promise<AndroidDeviceInfo | undefined>;
  /** The installed package's version name and build number. */
  packageInfo(): Promise<{ version: string; build: string }>;
}

export function createDeviceInfoSource(webVersion: string): DeviceInfoSource {
  return {
    async androidInfo() {
      if (Capacitor.getPlatform() !== "android") return undefined;
      const info = await Device.getInfo();
      const id = await Device.getId();
      return {
        brand: info.manufacturer,
        model: info.model,
        id: id.identifier,
        release: info.osVersion,
        supportedAbis: [],
      };
    },
    async packageInfo() {
      if (!Capacitor.isNativePlatform()) return { version: webVersion, build: "0" };
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    },
  };
}

export class FakeDeviceInfoSource implements DeviceInfoSource {
  constructor(
    public android: AndroidDeviceInfo | undefined = undefined,
    public pkg = { version: "1.0.0", build: "1" },
  ) {}
  async androidInfo() {
    return this.android;
  }
  async packageInfo() {
    return this.pkg;
  }
}
