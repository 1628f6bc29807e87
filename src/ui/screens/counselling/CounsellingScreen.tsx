/*
 * Lists the support documents of the category named by the route's id and opens a tapped one in
 * the viewer. The list and its load state live in CounsellingNotifier, so the result of a load,
 * from the effect or from a reload, reaches the screen as a re-render through useWatch. Keys join
 * the index to the URL, so two entries with the same URL stay distinct.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { CounsellingNotifier } from '../../../data/providers/counselling/CounsellingNotifier';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { CardListBody } from '../../components/documents/CardListBody';
import { useSavedMarks } from '../downloads/SaveForOffline';

const thumbnail = require('../../../../assets/images/pdf_thumbnail.jpg');

type Props = StackScreenProps<RootStackParamList, 'CounsellingScreen'>;

/** The support documents of one category. */
export function CounsellingScreen({ route }: Props) {
  const { id, name: openedName } = route.params;
  const counselling = useWatch(CounsellingNotifier);
  // Opened from an address, the screen has only the id: it loads the list, and its name comes
  // with the categories.
  useEffect(() => {
    // When the route has a name, nothing is loaded here, and the screen relies on the list being
    // loaded elsewhere.
    if (openedName === undefined) void counselling.fetchCounsellingResourcesByCat(id);
  }, [counselling, id, openedName]);
  // The route's name wins. Without one, id 3 shows an empty title until the categories arrive,
  // then for example 'Talking to Someone'.
  const name =
    openedName ??
    counselling.counsellingCats?.find((c) => c.counsellingCatID === id)?.counsellingCatName ??
    '';
  const navigation = useAppNavigation();
  const markOf = useSavedMarks();
  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title={name} onBack={() => navigation.goBack()} />}
    >
      <CardListBody
        state={counselling.counsellingResourceListState}
        items={counselling.counsellingResources}
        keyOf={(r, index) => `${index}:${r.counsellingResourceURL}`}
        nameOf={(r) => r.counsellingResourceName}
        image={thumbnail}
        markOf={(item) => markOf(item.counsellingResourceURL)}
        reload={() => counselling.fetchCounsellingResourcesByCat(id)}
        onTap={(r) => {
          // The parameters carry both ids, so the viewer can find the entry in its category's
          // list; the callback starts loading the PDF itself.
          navigation.open(
            'CounsellingViewFileScreen',
            {
              url: r.counsellingResourceURL,
              name: r.counsellingResourceName,
              categoryId: id,
              resourceId: r.counsellingResourceID,
            },
            () => void counselling.loadCounsellingPDF(r.counsellingResourceURL),
          );
        }}
      />
    </ThemedScreenFrame>
  );
}
