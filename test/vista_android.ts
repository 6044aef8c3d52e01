// The Android view as the preset leaves it has no commands: a pressable with the system's ripple
// (`android_ripple`) sends two on every press (useAndroidRippleForView.js), which this double
// takes as ReactViewManager.kt's `receiveCommand` does. "hotspotUpdate" moves the ripple's centre
// to (x, y); "setPressed" sets the view's pressed state, which starts and ends its ripple. A
// suite counts the views pressed through `vistasPressionadas`.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const vista = jest.requireActual<{ default: unknown }>(
    '@react-native/jest-preset/jest/mocks/ViewNativeComponent',
  );
  const pressionadas = new Set<object>();
  const argumentos = (comando: string, esperados: number, recebidos: unknown[]) => {
    if (recebidos.length !== esperados) {
      throw new Error(`Illegal number of arguments for '${comando}' command`);
    }
  };
  return {
    __esModule: true,
    default: vista.default,
    Commands: {
      focus: () => {},
      blur: () => {},
      hotspotUpdate: (_vista: object, ...args: unknown[]) => argumentos('updateHotspot', 2, args),
      setPressed: (instancia: object, ...args: unknown[]) => {
        argumentos('setPressed', 1, args);
        if (args[0] === true) pressionadas.add(instancia);
        else pressionadas.delete(instancia);
      },
    },
    vistasPressionadas: () => pressionadas.size,
  };
});
