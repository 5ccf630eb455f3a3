import * as Location from 'expo-location';

/** Whether the app may ask for a position: denied may still be asked again, deniedForever may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A fix, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position service. */
export interface DeviceLocation {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's prompt when the customer has not decided for good. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix with high accuracy and no time limit; fails when none can be had. */
  currentPosition(): Promise<Position>;
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const deviceLocation: DeviceLocation = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
