import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
import type { UnsafeObject } from 'react-native/Libraries/Types/CodegenTypes';

/**
 * The `host_common` channel, implemented by the native host app. Every method resolves
 * once the host has handled the call; a rejection reaches the calling page.
 */
export interface Spec extends TurboModule {
  /** Hand an alarm deep link ("dueros://…") to the device's voice assistant. */
  sendBroadcastAlert(link: string): Promise<void>;
  /** iOS: the IPv4 broadcast address of the network the phone is on, dotted. */
  getWifiApBroadcastAddress(): Promise<string>;
  /** One analytics event: text keys "key" and "value1" … "value7", text values. */
  reportTreasureData(event: UnsafeObject): Promise<void>;
  /** Turn Bluetooth on, or open the system's Bluetooth settings. */
  openBlueToothOrSetting(): Promise<void>;
  /** Open the system's location settings. */
  openSetting(): Promise<void>;
}

// Looked up without enforcing: a host that lacks the module fails each call, not the start-up.
export default TurboModuleRegistry.get<Spec>('HostCommon');
