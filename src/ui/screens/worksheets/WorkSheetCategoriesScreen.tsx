/*
 * Shows the worksheet categories from WorksheetNotifier as a grid of folder cards, with an error
 * view or a placeholder grid in the other load states. It is a tab, so its app bar has no back
 * button, and it starts no load itself apart from refresh and retry. Tapping a card opens the
 * subcategory screen together with the callback that fetches its content. The real grid and the
 * placeholder grid both fill an odd last row with an empty cell.
 */
import { StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { WorksheetNotifier } from '../../../data/providers/worksheet/WorksheetNotifier';
import { RefreshableList } from '../../../platform/RefreshableList';
import { AppBar } from '../../components/AppBar';
import { GridCard } from '../../components/GridCard';
import { LoadErrorView } from '../../components/LoadErrorView';
import { LoadingPlaceholderList } from '../../components/LoadingPlaceholderList';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The bundler resolves the image from this literal path. One picture serves all cards, since the
 * categories bring none of their own.
 */
const folder = require('../../../../assets/images/folder.png');

/** The Worksheet tab: the worksheet categories in a two-column grid. */
export function WorkSheetCategoriesScreen() {
  const worksheets = useWatch(WorksheetNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();

  let body;
  switch (worksheets.worksheetCatListState) {
    case LoadState.SUCCESS:
      // A cell counts as last only when it is the final item and has an even index, which means it
      // sits alone in the left column. With 3 categories that is index 2; with 4 the final index
      // is 3 and no filler is added.
      body = (
        <RefreshableList
          data={worksheets.worksheetCats ?? []}
          keyExtractor={(c) => String(c.worksheetCatID)}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          ItemSeparatorComponent={Gap}
          indicatorColor={theme.accentColor}
          onRefresh={() => worksheets.fetchAllCategories()}
          renderItem={({ item, index }) => (
            <Cell last={index === (worksheets.worksheetCats?.length ?? 0) - 1 && index % 2 === 0}>
              <GridCard
                title={item.worksheetCatName}
                imagePath={folder}
                onTap={() => {
                  // The category's id goes both into the route, for later refreshes, and into the
                  // callback that starts the first load.
                  navigation.open(
                    'WorkSheetSubCategoriesScreen',
                    { id: item.worksheetCatID, name: item.worksheetCatName },
                    () => void worksheets.fetchAllSubCategories(item.worksheetCatID),
                  );
                }}
              />
            </Cell>
          )}
        />
      );
      break;
    case LoadState.ERROR:
      body = <LoadErrorView retry={() => void worksheets.fetchAllCategories()} />;
      break;
    default:
      body = <GridPlaceholder />;
  }

  return <ThemedScreenFrame appBar={<AppBar title="Worksheets" />}>{body}</ThemedScreenFrame>;
}

/** A lone card of the last row keeps the width of one column. */
function Cell({ children, last }: { children: React.ReactNode; last: boolean }) {
  // Cells share the width of a row through flex: 1. Without the empty second cell a lone card
  // would stretch across both columns.
  return (
    <>
      <View style={styles.cell}>{children}</View>
      {last && <View style={styles.cell} />}
    </>
  );
}

const placeholderCards = 15;

function GridPlaceholder() {
  // Rows are built in order, so each one knows which cards it holds.
  let next = 0;
  // The counter runs across rows: 15 cards make 8 rows and 16 calls, of which the first 15 return
  // a card and the last returns null. That cell stays empty but keeps its width. The counter
  // starts from 0 again whenever GridPlaceholder renders.
  const card = () => (next++ < placeholderCards ? <GridCard title="" imagePath="" /> : null);
  return (
    <LoadingPlaceholderList
      variant="theme"
      count={Math.ceil(placeholderCards / 2)}
      rowOffset={6}
      insets={{ left: 16, top: 16, right: 16, bottom: 16 }}
      row={() => (
        <View style={styles.placeholderRow}>
          <View style={styles.cell}>{card()}</View>
          <View style={styles.cell}>{card()}</View>
        </View>
      )}
    />
  );
}

/**
 * The space between rows, equal to the 10 that the row style puts between columns.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  grid: { padding: 10 },
  row: { gap: 10 },
  cell: { flex: 1 },
  gap: { height: 10 },
  placeholderRow: { flexDirection: 'row', gap: 16 },
});
