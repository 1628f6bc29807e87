export type RootStackParamList = {
  AppMain: { selectedIndex: number };
  DisclaimerScreen: undefined;
};
