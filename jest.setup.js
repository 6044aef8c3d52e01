/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn(),
  setVisibilityAsync: jest.fn(async () => {}),
}));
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
