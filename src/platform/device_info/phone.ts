import { Platform } from 'react-native';
import type { DeviceInfoService } from './types';

export const phoneDeviceInfo: DeviceInfoService = {
  os: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
};
