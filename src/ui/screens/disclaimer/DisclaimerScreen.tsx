/*
 * Builds the usage notice as one string and shows it in a single scrolling card under a bar with a
 * back action. The text is fixed when the module loads; only the colours and the text style come
 * from the theme, so the screen holds no state and loads nothing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../utils/AppTheme';
import { MySize } from '../../../utils/MySize';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The const assertion makes this a tuple of three, so indexes 0 to 2 are known to be strings and
 * index 3 would not compile. A fourth paragraph added here stays off the screen until
 * disclaimerText names it too.
 */
const paragraphs = [
  'The videos, audio programmes, worksheets and support documents in Kelvora (the \u201cContent\u201d) are provided for learning and general information. They support, but do not replace, the teaching and guidance of your school.',
  'We work to keep the Content accurate and suitable for students, but we cannot promise that it is complete, up to date or free of errors. When a topic matters to you, check it with a teacher or another trusted source.',
  'The psychosocial support documents are not a substitute for professional help. If you or someone you know is unsafe or in distress, speak to a trusted adult, a school counsellor or your local emergency services straight away.',
] as const;

/** The notice: paragraphs joined by a blank line, the second one indented by a space. */
export const disclaimerText = `${paragraphs[0]}\n\n ${paragraphs[1]}\n\n${paragraphs[2]}`;

/** The usage notice, opened from the Menu tab. */
export function DisclaimerScreen() {
  const { theme, custom } = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title="Disclaimer" onBack={() => navigation.goBack()} />}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <View
          style={[
            styles.card,
            { borderRadius: MySize.size22, backgroundColor: custom.surfaceColor1 },
          ]}
        >
          <Text
            style={[
              AppTheme.getTextStyle(theme.textTheme.bodyText1, {
                fontWeight: 400,
                color: theme.colorScheme.onBackground,
              }),
              styles.text,
            ]}
          >
            {disclaimerText}
          </Text>
        </View>
      </ScrollView>
    </ThemedScreenFrame>
  );
}

/**
 * Android draws the card's shadow from elevation and iOS from the shadow properties, so a change
 * of depth needs both.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  card: {
    padding: 20,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { textAlign: 'justify', lineHeight: 24 },
});
