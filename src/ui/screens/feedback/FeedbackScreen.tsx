/*
 * Draws the feedback form from the fields of a bloc that lives in this component's state. Edits go
 * to the bloc by field name, and a change of its version redraws the screen. Pressing send calls
 * submit, whose outcome comes back as a signal rather than a return value. The signal opens a
 * system alert or the in-app dialog, and OK on either one ends in the same handler, which leaves
 * the screen on success.
 */
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Alert, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FeedbackFormBloc, type FormSignal } from '../../../forms/FeedbackFormBloc';
import { AppTheme } from '../../../utils/AppTheme';
import { Spacing } from '../../../utils/Spacing';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useAppTheme } from '../../theme/useAppTheme';
import { ChoiceDropdown } from './ChoiceDropdown';
import { FeedbackDialog } from './FeedbackDialog';
import { feedbackDialogs } from './feedbackDialogs';
import { useFeedbackServiceFactory } from './FeedbackServiceContext';
import { FeedbackTextInput } from './FeedbackTextInput';

/**
 * Passed to AppMain as selectedIndex, so it must stay in step with the order of the tabs there.
 */
const menuTab = 4;
const intro = 'Share your Experience with us to make Kelvora a better place to Learn.';

/** The seven-question questionnaire; its answers live only as long as the screen. */
export function FeedbackScreen() {
  const { theme, mode } = useAppTheme();
  const navigation = useAppNavigation();
  const createService = useFeedbackServiceFactory();
  // The initializer keeps one bloc, and so the typed answers, across renders. A factory that
  // changes later is not picked up by it.
  const [bloc] = useState(() => new FeedbackFormBloc(createService));
  // React compares the version numbers to decide on a redraw, so a change in the bloc shows up
  // only if the version moves too. The memoized subscribe function keeps React from unsubscribing
  // and subscribing again on each render.
  useSyncExternalStore(
    useCallback((onChange) => bloc.addListener(onChange), [bloc]),
    () => bloc.version,
  );
  // Holds the signal rather than its texts, because OK must know which outcome it answers; null
  // means that the dialog is closed.
  const [dialog, setDialog] = useState<FormSignal | null>(null);

  // Replaces the whole stack with a single AppMain route, so going back cannot return to the
  // submitted form.
  const toMenuTab = useCallback(() => {
    navigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'AppMain', params: { selectedIndex: menuTab, entry: 'fade' } }],
      }),
    );
  }, [navigation]);

  // The failure "OK" keeps the answers so that the student can send them again.
  const onOk = useCallback(
    (signal: FormSignal) => {
      setDialog(null);
      if (signal === 'success') toMenuTab();
    },
    [toMenuTab],
  );

  // Returns what onSignal returns, which React runs as the cleanup before it subscribes again with
  // a new mode or onOk, and on unmount.
  useEffect(
    () =>
      bloc.onSignal((signal) => {
        // On iOS a failure still uses the in-app dialog; the other signals become system alerts.
        // Elsewhere each signal goes to the dialog.
        if (Platform.OS === 'ios' && signal !== 'failure') {
          const { title, message } = feedbackDialogs[signal];
          // The alert hands its signal straight to onOk, without touching the dialog state. The
          // explicit interface style makes it follow the app's theme instead of the system's.
          Alert.alert(title, message, [{ text: 'OK', onPress: () => onOk(signal) }], {
            cancelable: true,
            userInterfaceStyle: mode === AppTheme.themeLight ? 'light' : 'dark',
          });
        } else {
          setDialog(signal);
        }
      }),
    [bloc, mode, onOk],
  );

  const bold = AppTheme.getTextStyle(theme.textTheme.bodyText1, {
    fontWeight: 700,
    color: theme.colorScheme.onBackground,
  });
  const regular = AppTheme.getTextStyle(theme.textTheme.bodyText1, {
    fontWeight: 400,
    color: theme.colorScheme.onBackground,
  });

  // With "handled", a tap on a dropdown or the send button works while the keyboard is open
  // instead of only closing it. Dismissing the dialog just clears the signal, while OK goes on
  // through onOk.
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title="Feedback" onBack={() => navigation.goBack()} />}
    >
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[styles.intro, { backgroundColor: theme.colorScheme.background }]}>
          <Text style={bold}>{intro}</Text>
        </View>
        {bloc.fields.map((field) => (
          <View key={field.name} style={styles.question}>
            <Text style={[bold, styles.questionText]}>
              {field.question}
              {field.required && <Text style={regular}>{' (required)'}</Text>}
            </Text>
            {field.kind === 'choice' ? (
              <ChoiceDropdown field={field} onSelect={(o) => bloc.select(field.name, o)} />
            ) : (
              <FeedbackTextInput field={field} onChange={(t) => bloc.setText(field.name, t)} />
            )}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send Feedback"
          onPress={() => void bloc.submit()}
          style={({ pressed }) => [
            styles.send,
            Spacing.padding(Spacing.xy(16, 0)),
            {
              backgroundColor: theme.primaryColor,
              shadowColor: theme.primaryColor,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text
            style={AppTheme.getTextStyle(theme.textTheme.bodyText1, {
              color: theme.colorScheme.onSecondary,
            })}
          >
            Send Feedback
          </Text>
        </Pressable>
      </ScrollView>
      <FeedbackDialog
        content={dialog === null ? null : feedbackDialogs[dialog]}
        onDismiss={() => setDialog(null)}
        onOk={() => dialog !== null && onOk(dialog)}
      />
    </ThemedScreenFrame>
  );
}

/**
 * The button's shadow is given twice: elevation draws it on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  intro: { width: '100%', paddingHorizontal: 16, paddingVertical: 20 },
  question: { paddingHorizontal: 16, paddingTop: 20 },
  questionText: { marginBottom: 10 },
  send: {
    marginHorizontal: 16,
    marginTop: 28,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
