// Step 2 of the registration: the voting location, district down to village, each level
// fetched when the one above is chosen; "Next" registers the member.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { Constituency } from '../../../models/constituency';
import { District } from '../../../models/district';
import type { LocationUnit } from '../../../models/location_unit';
import { Member } from '../../../models/member';
import { Parish } from '../../../models/parish';
import { SubCounty } from '../../../models/sub_county';
import { Village } from '../../../models/village';
import { popTwice, push } from '../../../services/navigation';
import { boxStore } from '../../../store';
import { colours } from '../../../theme';
import { showAlert } from '../../../widgets/alert';
import { TessaroButton } from '../../../widgets/button';
import { Dropdown } from '../../../widgets/dropdown';
import { NavBar } from '../../../widgets/nav_bar';
import { dateOfBirthText } from './bio_data';
import type { BioData } from './bio_data';
import { registrationStyles as shared } from './registration_styles';
import { useLoadingRun } from './use_loading_run';

interface Level<T> {
  items: T[];
  /** On screen since its first list arrived; never hidden again. */
  shown: boolean;
  /** Fetches the level's list; only the fetch started last may set it. */
  load: (fetch: () => Promise<T[]>) => void;
}

function useLevel<T>(screenShown: { readonly current: boolean }): Level<T> {
  const [state, setState] = useState<{ items: T[]; shown: boolean }>({ items: [], shown: false });
  const latest = useRef(0);
  const load = useCallback(
    (fetch: () => Promise<T[]>) => {
      latest.current += 1;
      const started = latest.current;
      // A reply of the wrong shape tells as little as a failed request: an empty list.
      void fetch()
        .catch((): T[] => [])
        .then((items) => {
          if (screenShown.current && started === latest.current) setState({ items, shown: true });
        });
    },
    [screenShown],
  );
  return { ...state, load };
}

const unitName = (unit: LocationUnit) => unit.name ?? 'Unnamed';

interface LowerLevelProps<T extends LocationUnit> {
  level: Level<T>;
  title: string;
  hint: string;
  searchTitle?: string;
  onChanged: (unit: T) => void;
}

/** A level below the district: its title and drop-down, once its first list has arrived. */
function LowerLevel<T extends LocationUnit>({ level, title, hint, searchTitle = title, onChanged }: LowerLevelProps<T>) {
  if (!level.shown) return null;
  return (
    <>
      <Text style={shared.label}>{title}</Text>
      <Dropdown label={title} hint={hint} searchTitle={searchTitle} items={level.items} itemLabel={unitName} onChanged={onChanged} />
    </>
  );
}

export function VoterInfo({ bioData }: { bioData: BioData }) {
  const shown = useShown();
  const districts = useLevel<District>(shown);
  const constituencies = useLevel<Constituency>(shown);
  const subCounties = useLevel<SubCounty>(shown);
  const parishes = useLevel<Parish>(shown);
  const villages = useLevel<Village>(shown);
  // Choosing a village changes nothing on screen.
  const chosenVillageId = useRef<string | undefined>(undefined);

  const loadDistricts = districts.load;
  useEffect(() => loadDistricts(() => District.fetchDistricts()), [loadDistricts]);

  // A unit without an id has nothing below it to ask for.
  const below = <T,>(level: Level<T>, fetch: (id: string) => Promise<T[]>) => (unit: LocationUnit) =>
    level.load(() => (unit.id === undefined ? Promise.resolve([]) : fetch(unit.id)));

  const saveVotingInfo = async () => {
    const villageId = chosenVillageId.current;
    if (villageId === undefined) return;
    const phone = boxStore.box('app_cache').get('user');
    let member: Member | undefined;
    if (typeof phone === 'string') {
      try {
        member = await Member.createMember({
          first_name: bioData.firtName,
          last_name: bioData.lastName,
          sex: bioData.sex,
          phone,
          DOB: dateOfBirthText(bioData.DOB),
          NIN: bioData.NIN,
          village_id: villageId,
        });
      } catch {
        // A successful reply without a member object: not registered as far as the app can tell.
        member = undefined;
      }
    }
    if (!shown.current) return;
    if (member?.id === undefined) {
      showAlert({ type: 'error', title: 'Error', text: 'We could not create your profile, try again later' });
      return;
    }
    popTwice();
    void push('CompleteProfile');
  };
  const [loading, press] = useLoadingRun(saveVotingInfo);

  return (
    <ScrollView style={shared.screen} contentContainerStyle={shared.content} keyboardShouldPersistTaps="handled">
      <NavBar title="Step 2 of 3" titleColour={colours.black} arrowColour={colours.brand} />
      <View style={shared.body}>
        <Text role="heading" aria-level={2} style={shared.heading}>
          Address and voting information
        </Text>
        <Text style={shared.label}>District</Text>
        <Dropdown
          label="District"
          hint="Select district"
          searchTitle="Select District"
          items={districts.items}
          itemLabel={unitName}
          onChanged={below(constituencies, Constituency.fetchDistricts)}
        />
        <LowerLevel
          level={constituencies}
          title="Select Constituency"
          hint="Select Constituency"
          onChanged={below(subCounties, SubCounty.fetchDistricts)}
        />
        <LowerLevel level={subCounties} title="Select Subcounty" hint="Select Subcounty" onChanged={below(parishes, Parish.fetchDistricts)} />
        <LowerLevel level={parishes} title="Select Parish" hint="Parish" onChanged={below(villages, Village.fetchDistricts)} />
        <LowerLevel
          level={villages}
          title="Select Village"
          hint="Select Village (LC 1)"
          searchTitle="Select Village (LC 1)"
          onChanged={(village) => {
            chosenVillageId.current = village.id;
          }}
        />
        <TessaroButton label="Next" fontSize={18} verticalPadding={8} busy={loading} onPressed={press} style={shared.button} />
      </View>
    </ScrollView>
  );
}
