/*
 * Shows the counselling categories as cards and opens the documents of the one that is tapped.
 * `CardListBody` gets the holder's load state, its items and a reload function, so this screen
 * only says how to key, name and open a category.
 */
import { CounsellingNotifier } from '../../../data/providers/counselling/CounsellingNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { CardListBody } from '../../components/documents/CardListBody';

const preview = require('../../../../assets/images/worksheetPreview.jpg');

/** The psychosocial-support categories, opened from the Menu tab. */
export function CounsellingCatScreen() {
  // No fields are picked, so any change of the holder's version redraws this screen, including the
  // changes made while a category's documents load.
  const counselling = useWatch(CounsellingNotifier);
  const navigation = useAppNavigation();
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title="Psychosocial Support" onBack={() => navigation.goBack()} />}
    >
      <CardListBody
        state={counselling.counsellingCatListState}
        items={counselling.counsellingCats}
        keyOf={(c) => String(c.counsellingCatID)}
        nameOf={(c) => c.counsellingCatName}
        image={preview}
        reload={() => counselling.fetchAllCategories()}
        onTap={(c) => {
          // The next screen reads its documents from this same holder and does not start their
          // load itself, so the load has to begin here.
          navigation.open(
            'CounsellingScreen',
            { id: c.counsellingCatID, name: c.counsellingCatName },
            () => void counselling.fetchCounsellingResourcesByCat(c.counsellingCatID),
          );
        }}
      />
    </ThemedScreenFrame>
  );
}
