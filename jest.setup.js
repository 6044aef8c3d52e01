/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-navigation-bar: its native module, which records what reached the window, and its
// JavaScript side as NavigationBar.android.ts has it: setStyle sends a style to the native module
// only when it differs from the last one sent in this JavaScript run.
globalThis.expo ??= {};
globalThis.expo.modules ??= {};
globalThis.expo.modules.ExpoNavigationBar = { setStyle: jest.fn(async () => {}) };
jest.mock('expo-navigation-bar', () => {
  let ultimo;
  return {
    setStyle: jest.fn((estilo) => {
      if (estilo === ultimo) return;
      ultimo = estilo;
      void globalThis.expo.modules.ExpoNavigationBar.setStyle(estilo);
    }),
    setVisibilityAsync: jest.fn(async () => {}),
  };
});
// expo-audio's player class comes from its native module, which the preset's mock lacks.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
  })),
}));
// A device with a back camera; a test of a device without one mocks it again.
jest.mock('expo-device', () => ({
  hasPlatformFeatureAsync: jest.fn(async (recurso) => recurso === 'android.hardware.camera'),
}));
