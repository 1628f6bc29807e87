/*
 * Holds the fixed icon, colour and wording for each form signal. The table is a Record over
 * FormSignal, so adding a signal without an entry fails type checking, and a lookup by signal
 * needs no fallback.
 */
import type { FormSignal } from '../../../forms/FeedbackFormBloc';
import type { MaterialCommunityGlyph } from '../../components/icons';

export type FeedbackDialogContent = {
  readonly icon: MaterialCommunityGlyph;
  readonly iconColor: string;
  readonly title: string;
  readonly message: string;
  readonly justify: boolean;
};

/** The dialog each signal opens. */
export const feedbackDialogs: Readonly<Record<FormSignal, FeedbackDialogContent>> = {
  submissionFailed: {
    icon: 'alert',
    iconColor: '#ffc107',
    title: 'Hmmm...!',
    message: 'Please ensure that you have answered all questions.',
    justify: true,
  },
  success: {
    icon: 'check-circle',
    iconColor: '#4caf50',
    title: 'Vinaka..!',
    message: 'Thank you for your feedback.',
    justify: false,
  },
  failure: {
    icon: 'alert-circle',
    iconColor: '#f44336',
    title: 'Oooppss!',
    message: 'Something went wrong. Try again later.',
    justify: false,
  },
};
