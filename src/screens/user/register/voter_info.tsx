// Step 2 of the registration: the voting location, district down to village, each level
// fetched when the one above is chosen; "Next" registers the member.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { Constituency } from '../../../models/constituency';
import { District } from '../../../models/district';
import type { LocationUnit } from '../../../models/location_unit';
import type { Member } from '../../../models/member';
import { createMember } from '../../../models/member_registration';
import { Parish } from '../../../models/parish';
import { MEMBER_NOT_SAVED, refreshMember } from '../../../models/refresh_member';
import { signedInPhone } from '../../../models/session';
import { SubCounty } from '../../../models/sub_county';
import { Village } from '../../../models/village';
import { accessibility } from '../../../platform/accessibility';
import { popTwice, push } from '../../../services/navigation';
import { showAlert } from '../../../widgets/alert';
import { Dropdown } from '../../../widgets/dropdown';
import { dateOfBirthText } from './bio_data';
import type { BioData } from './bio_data';
import { RegistrationStep } from './registration_step';
import { registrationStyles as shared } from './registration_styles';
import { useLoadingRun } from './use_loading_run';

const logFailure = (error: unknown) => console.error(error);

/** Where a level's list stands: none asked for, on its way, arrived, or failed (worth asking again). */
type ListStatus = 'none' | 'loading' | 'ready' | 'failed';

interface Level<T> {
  items: T[];
  status: ListStatus;
  /** On screen since its first list arrived; never hidden again. */
  shown: boolean;
  /** Changes whenever the level is started afresh; its drop-down is drawn anew and forgets its choice. */
  generation: number;
  /** Empties the level and its choice and fetches its list; only the fetch started last may set it. */
  load: (fetch: () => Promise<T[]>) => void;
  /** Empties the level and its choice and drops any fetch of it still on its way. */
  clear: () => void;
  /** Asks for a list that failed once more. */
  retry: () => void;
}

type LevelState<T> = Pick<Level<T>, 'items' | 'status' | 'shown' | 'generation'>;

function useLevel<T>(screenShown: { readonly current: boolean }): Level<T> {
  const [state, setState] = useState<LevelState<T>>({ items: [], status: 'none', shown: false, generation: 0 });
  const latest = useRef(0);
  const lastFetch = useRef<(() => Promise<T[]>) | undefined>(undefined);

  const start = useCallback(
    (fetch: () => Promise<T[]>) => {
      latest.current += 1;
      const started = latest.current;
      lastFetch.current = fetch;
      setState((level) => ({ ...level, status: 'loading' }));
      // A failed request and a reply of the wrong shape both leave the level empty, to be asked again.
      void fetch()
        .then(
          (items) => ({ items, status: 'ready' as const }),
          () => ({ items: [], status: 'failed' as const }),
        )
        .then((outcome) => {
          if (screenShown.current && started === latest.current) setState((level) => ({ ...level, ...outcome, shown: true }));
        });
    },
    [screenShown],
  );
  const load = useCallback(
    (fetch: () => Promise<T[]>) => {
      setState((level) => ({ ...level, items: [], generation: level.generation + 1 }));
      start(fetch);
    },
    [start],
  );
  const clear = useCallback(() => {
    latest.current += 1;
    lastFetch.current = undefined;
    setState((level) => ({ items: [], status: 'none', shown: level.shown, generation: level.generation + 1 }));
  }, []);
  const { status } = state;
  const retry = useCallback(() => {
    if (status === 'failed' && lastFetch.current !== undefined) start(lastFetch.current);
  }, [status, start]);
  return { ...state, load, clear, retry };
}

const unitName = (unit: LocationUnit) => unit.name ?? 'Unnamed';

const VILLAGE_MISSING = 'Select your village';

const EMPTY_TEXTS: Partial<Record<ListStatus, string>> = {
  loading: 'Loading...',
  failed: 'This list could not be loaded. Close it and tap the field to try again.',
};

interface LevelFieldProps<T extends LocationUnit> {
  level: Level<T>;
  title: string;
  hint: string;
  searchTitle?: string;
  onChanged: (unit: T) => void;
  /** Shown under the field, which is then invalid. */
  message?: string;
}

/** A level's drop-down; a list that failed is asked for again when the field is tapped. */
function LevelField<T extends LocationUnit>({ level, title, hint, searchTitle = title, onChanged, message }: LevelFieldProps<T>) {
  return (
    <Dropdown
      key={level.generation}
      label={title}
      hint={hint}
      searchTitle={searchTitle}
      items={level.items}
      itemLabel={unitName}
      onChanged={onChanged}
      onOpen={level.retry}
      emptyText={EMPTY_TEXTS[level.status]}
      message={message}
    />
  );
}

/** A level below the district: its title and drop-down, once its first list has arrived. */
function LowerLevel<T extends LocationUnit>(props: LevelFieldProps<T>) {
  if (!props.level.shown) return null;
  return (
    <>
      <Text style={shared.label}>{props.title}</Text>
      <LevelField {...props} />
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
  // Set by "Next" without a village; the lowest level on screen then says what is missing.
  const [villageMissing, setVillageMissing] = useState(false);

  const loadDistricts = districts.load;
  useEffect(() => loadDistricts(() => District.fetchDistricts()), [loadDistricts]);

  // A new choice starts the level below it afresh and empties every level under that one,
  // so that "Next" never sends a village of the place chosen before. A unit without an id
  // has nothing below it to ask for.
  const below =
    <T,>(next: Level<T>, fetch: (id: string) => Promise<T[]>, further: readonly Pick<Level<unknown>, 'clear'>[] = []) =>
    (unit: LocationUnit) => {
      chosenVillageId.current = undefined;
      setVillageMissing(false);
      for (const level of further) level.clear();
      next.load(() => (unit.id === undefined ? Promise.resolve([]) : fetch(unit.id)));
    };

  const saveVotingInfo = async () => {
    const villageId = chosenVillageId.current;
    if (villageId === undefined) {
      setVillageMissing(true);
      accessibility.announce(VILLAGE_MISSING);
      return;
    }
    const phone = signedInPhone();
    let member: Member | undefined;
    try {
      if (phone !== undefined) {
        member = await createMember({
          first_name: bioData.firtName,
          last_name: bioData.lastName,
          sex: bioData.sex,
          phone,
          DOB: dateOfBirthText(bioData.DOB),
          NIN: bioData.NIN,
          village_id: villageId,
        });
        // The server may have registered the person and the answer got lost: it knows their number.
        member ??= await refreshMember();
      }
    } catch (error) {
      // Registered, but the device refused to keep the record.
      logFailure(error);
      if (shown.current) showAlert({ type: 'error', title: 'Error', text: MEMBER_NOT_SAVED });
      return;
    }
    if (!shown.current) return;
    if (member === undefined) {
      showAlert({ type: 'error', title: 'Error', text: 'We could not create your profile, try again later' });
      return;
    }
    popTwice();
    void push('CompleteProfile');
  };
  const [loading, press] = useLoadingRun(saveVotingInfo);
  const lowestShown = [villages, parishes, subCounties, constituencies].find((level) => level.shown) ?? districts;
  const messageOf = (level: Pick<Level<unknown>, 'shown'>) => (villageMissing && level === lowestShown ? VILLAGE_MISSING : undefined);

  return (
    <RegistrationStep step={2} heading="Address and voting information" buttonLabel="Next" busy={loading} onButton={press}>
      <Text style={shared.label}>District</Text>
      <LevelField
        level={districts}
        title="District"
        hint="Select district"
        searchTitle="Select District"
        message={messageOf(districts)}
        onChanged={below(constituencies, Constituency.fetchDistricts, [subCounties, parishes, villages])}
      />
      <LowerLevel
        level={constituencies}
        title="Select Constituency"
        hint="Select Constituency"
        message={messageOf(constituencies)}
        onChanged={below(subCounties, SubCounty.fetchDistricts, [parishes, villages])}
      />
      <LowerLevel
        level={subCounties}
        title="Select Subcounty"
        hint="Select Subcounty"
        message={messageOf(subCounties)}
        onChanged={below(parishes, Parish.fetchDistricts, [villages])}
      />
      <LowerLevel
        level={parishes}
        title="Select Parish"
        hint="Parish"
        message={messageOf(parishes)}
        onChanged={below(villages, Village.fetchDistricts)}
      />
      <LowerLevel
        level={villages}
        title="Select Village"
        hint="Select Village (LC 1)"
        searchTitle="Select Village (LC 1)"
        message={messageOf(villages)}
        onChanged={(village) => {
          chosenVillageId.current = village.id;
          setVillageMissing(false);
        }}
      />
    </RegistrationStep>
  );
}
