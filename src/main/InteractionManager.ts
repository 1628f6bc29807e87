// @react-navigation/stack reads InteractionManager through `import * as` from react-native, which
// on the web would evaluate all of react-native-web at start-up; metro.config.js points that
// import here on the web.
// @ts-expect-error React Native's own types dropped it; react-native-web still has it.
export { InteractionManager } from 'react-native';
