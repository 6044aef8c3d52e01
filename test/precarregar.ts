// React Native loads each of its modules on first use, through getters of its index, of
// Animated and of the interface its renderer reaches the rest through; the renderer itself comes
// on the first render and Expo's fetch behind a getter of the global. With a cold transform cache
// (a fresh checkout) that is seconds of work, which would fall inside the first test of every
// screen suite; loading them in the suite's set-up keeps it out of the tests' own time.
function carregarTudo(modulo: Record<string, unknown>): void {
  for (const nome of Object.keys(modulo)) {
    try {
      void modulo[nome];
    } catch {
      // A removed API throws when touched; nothing of it is used.
    }
  }
}
const avisar = console.warn;
console.warn = () => {};
carregarTudo(jest.requireActual('react-native'));
carregarTudo(jest.requireActual('react-native').Animated);
carregarTudo(jest.requireActual('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface'));
console.warn = avisar;
jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative');
void globalThis.fetch;
