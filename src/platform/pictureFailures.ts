/**
 * Why a picture could not be had, for the customer to be told in words:
 * apart from the picture tools, which the browser build and the tests replace.
 */

/** The customer did not let the app use the camera. */
export class CameraRefused extends Error {
  constructor() {
    super('Camera permission was not granted');
  }
}
