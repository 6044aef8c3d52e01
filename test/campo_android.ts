// Every Android-preset suite renders text fields through the double of Android's view.
jest.mock(
  'react-native/Libraries/Components/TextInput/TextInput',
  () => jest.requireActual('./android').moduloCampo,
);
