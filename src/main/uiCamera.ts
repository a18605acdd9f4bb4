/** The UI camera draws in front of the battle camera. */
export const UI_CAMERA_PRIORITY = 100;
