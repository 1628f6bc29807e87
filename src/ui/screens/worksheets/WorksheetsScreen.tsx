/*
 * Lists the worksheets of a subcategory as cards and opens the tapped one in the viewer screen.
 * List, loading state and missing names come from one watched notifier, while the route supplies
 * the ids and sometimes the names. The notifier also loads the PDF when a card is tapped.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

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
  const { id, categoryId, name: openedName, categoryName: openedCategory } = route.params;
  const worksheets = useWatch(WorksheetNotifier);
  // Opened from an address, the screen has only the ids: it loads the list, and the names come
  // with the catalogue.
  useEffect(() => {
    // With a name in the route no fetch starts here, so the caller must have requested the list.
    // An empty name counts as present.
    if (openedName === undefined) void worksheets.fetchWorksheetsByWorksheetSubCat(id);
  }, [worksheets, id, openedName]);
  // While neither the route nor the catalogue has the names, both fall back to an empty string and
  // the title reads just " - ".
  const name =
    openedName ??
    worksheets.worksheetSubCats?.find((s) => s.worksheetSubCatID === id)?.worksheetSubCatName ??
    '';
  const categoryName =
    openedCategory ??
    worksheets.worksheetCats?.find((c) => c.worksheetCatID === categoryId)?.worksheetCatName ??
    '';
  const navigation = useAppNavigation();
  const markOf = useSavedMarks();
  // keyOf puts the row index before the address, so two rows sharing one file still get different
  // keys, such as 0:a.pdf and 1:a.pdf.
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
          // This screen's id travels on as subCategoryId, with which the viewer can load the list
          // itself. The callback must load the same address that is passed as url.
          navigation.open(
            'WorksheetViewFileScreen',
            {
              url: w.worksheetURL,
              name: w.worksheetName,
              categoryId,
              subCategoryId: id,
              worksheetId: w.worksheetID,
            },
            () => void worksheets.loadPDF(w.worksheetURL),
          );
        }}
      />
    </ThemedScreenFrame>
  );
}
