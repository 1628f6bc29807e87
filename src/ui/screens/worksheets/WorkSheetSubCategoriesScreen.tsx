/*
 * Shows the subcategories of a worksheet category and leads on to the worksheets of the one
 * tapped. `CardListBody` receives the state and items held by `WorksheetNotifier` and a `reload`
 * callback, so this screen itself only settles the title and the navigation.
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

/**
 * The path has to be a literal, since the bundler resolves image assets when it builds the app.
 */
const preview = require('../../../../assets/images/worksheetPreview.jpg');

type Props = StackScreenProps<RootStackParamList, 'WorkSheetSubCategoriesScreen'>;

/** The subcategories of one worksheet category. */
export function WorkSheetSubCategoriesScreen({ route }: Props) {
  const { id, name: openedName } = route.params;
  const worksheets = useWatch(WorksheetNotifier);
  // Opened from an address, the screen has only the id: it loads the list, and its name comes
  // with the categories.
  useEffect(() => {
    // When a name is passed in, the opener is expected to have started the load, so nothing is
    // fetched here.
    if (openedName === undefined) void worksheets.fetchAllSubCategories(id);
  }, [worksheets, id, openedName]);
  // The name shown falls back to the loaded categories, matched by `id`, and is blank until they
  // arrive or when the category has no name.
  const name =
    openedName ??
    worksheets.worksheetCats?.find((c) => c.worksheetCatID === id)?.worksheetCatName ??
    '';
  const navigation = useAppNavigation();
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title={name} onBack={() => navigation.goBack()} />}
    >
      <CardListBody
        state={worksheets.worksheetSubCatListState}
        items={worksheets.worksheetSubCats}
        keyOf={(s) => String(s.worksheetSubCatID)}
        nameOf={(s) => s.worksheetSubCatName}
        image={preview}
        reload={() => worksheets.fetchAllSubCategories(id)}
        onTap={(s) => {
          // The resolved `name` travels along as `categoryName`, so the next screen need not look
          // it up. The callback starts that screen's load as part of opening it.
          navigation.open(
            'WorksheetsScreen',
            {
              id: s.worksheetSubCatID,
              categoryId: id,
              name: s.worksheetSubCatName,
              categoryName: name,
            },
            () => void worksheets.fetchWorksheetsByWorksheetSubCat(s.worksheetSubCatID),
          );
        }}
      />
    </ThemedScreenFrame>
  );
}
