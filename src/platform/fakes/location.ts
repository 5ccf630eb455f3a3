import type { DeviceLocation, LocationPermission, Position } from '../location';

/** A scriptable device: services switch, permission answers and the next fix. */
class FakeLocation implements DeviceLocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the prompt answers; by default the customer keeps the current answer. */
  promptAnswer: LocationPermission | null = null;
  position: Position = { latitude: 6.9271, longitude: 79.8612 };
  /** Makes the next fixes fail, as a device without a signal does. */
  fixFailure: Error | null = null;
  prompts = 0;
  fixes = 0;

  reset() {
    this.enabled = true;
    this.permission = 'granted';
    this.promptAnswer = null;
    this.position = { latitude: 6.9271, longitude: 79.8612 };
    this.fixFailure = null;
    this.prompts = 0;
    this.fixes = 0;
  }

  async servicesEnabled() {
    return this.enabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.prompts += 1;
    if (this.permission !== 'deniedForever' && this.promptAnswer) this.permission = this.promptAnswer;
    return this.permission;
  }

  async currentPosition() {
    this.fixes += 1;
    if (!this.enabled) throw new Error('The location service on the device is disabled.');
    if (this.permission !== 'granted') throw new Error("User denied permissions to access the device's location.");
    if (this.fixFailure) throw this.fixFailure;
    return { ...this.position };
  }
}

export const fakeLocation = new FakeLocation();
export const deviceLocation: DeviceLocation = fakeLocation;
