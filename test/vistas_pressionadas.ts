// How many views the double of Android's view holds pressed (test/vista_android.ts): a control
// pressed in with the system's ripple sets its view pressed, which starts the ripple.
export const vistasPressionadas = (): number =>
  jest
    .requireMock<{
      vistasPressionadas: () => number;
    }>('react-native/Libraries/Components/View/ViewNativeComponent')
    .vistasPressionadas();
