// A stand-in for Android's back key at React Native's boundary: a press comes as the device
// event "hardwareBackPress", and a press no handler takes goes back to the system through
// the "DeviceEventManager" module (which closes the app). Import it before the adapter.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export const backKey = {
  /** Presses no handler took, handed back to the system. */
  leftToSystem: 0,
  press(): void {
    DeviceEventEmitter.emit('hardwareBackPress');
  },
};

(NativeModules as Record<string, unknown>).DeviceEventManager = {
  invokeDefaultBackPressHandler: () => {
    backKey.leftToSystem += 1;
  },
};
