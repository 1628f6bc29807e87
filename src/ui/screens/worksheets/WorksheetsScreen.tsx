/*
 * Lists the worksheets that the shared notifier holds and opens the viewer for the one tapped. The
 * route's id serves only the reload; on mount nothing is fetched here, so the opener has to start
 * the first fetch.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { WorksheetNotifier } from '../../../data/providers/worksheet/WorksheetNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { CardListBody } from '../../components/documents/CardListBody';
import { useSavedMarks } from '../downloads/SaveForOffline';

const thumbnail = require('../../../../assets/images/pdf_thumbnail.jpg');

type Props = StackScreenProps<RootStackParamList, 'WorksheetsScreen'>;

/** The worksheets of one subcategory. */
export function WorksheetsScreen({ route }: Props) {
  const { id, name, categoryName } = route.params;
  const worksheets = useWatch(WorksheetNotifier);
  const navigation = useAppNavigation();
  const markOf = useSavedMarks();
  // The index in each key keeps two entries with the same address apart, while the saved mark is
  // looked up by address alone.
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title={`${categoryName} - ${name}`} onBack={() => navigation.goBack()} />}
    >
      <CardListBody
        state={worksheets.worksheetListState}
        items={worksheets.worksheets}
        keyOf={(w, index) => `${index}:${w.worksheetURL}`}
        nameOf={(w) => w.worksheetName}
        image={thumbnail}
        markOf={(item) => markOf(item.worksheetURL)}
        reload={() => worksheets.fetchWorksheetsByWorksheetSubCat(id)}
        onTap={(w) => {
          // The viewer does not start its own load, so the load goes along as a callback; without
          // it the viewer would show whatever the notifier last held.
          navigation.open(
            'WorksheetViewFileScreen',
            { url: w.worksheetURL, name: w.worksheetName },
            () => void worksheets.loadPDF(w.worksheetURL),
          );
        }}
      />
    </ThemedScreenFrame>
  );
}
