/**
 * The double of expo-navigation-bar's native module (jest.setup.js): what reached the window.
 * jest-expo wraps it in a new object on every requireNativeModule, so tests read it here.
 */
export function barraNativa(): { setStyle: jest.Mock<Promise<void>, [string]> } {
  const global = globalThis as unknown as {
    expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock<Promise<void>, [string]> } } };
  };
  return global.expo.modules.ExpoNavigationBar;
}
