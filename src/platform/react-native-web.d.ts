// The toolkit's animated lists on web, which react-native-web ships without types.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  const Lista: import('react').ComponentType<object>;
  export default Lista;
}
