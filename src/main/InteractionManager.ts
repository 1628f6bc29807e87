// @react-navigation/stack reads InteractionManager through `import * as` from react-native, which
// on the web would evaluate all of react-native-web at start-up; metro.config.js points that
// import here on the web.
export { InteractionManager } from 'react-native';
