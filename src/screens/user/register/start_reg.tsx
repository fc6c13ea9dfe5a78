// Step 1 of the registration: NIN, names, date of birth and sex, checked on the device;
// then the server is asked whether the NIN is free before step 2 opens.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { checkNin } from '../../../models/nin_check';
import { MEMBER_NOT_SAVED, refreshMember } from '../../../models/refresh_member';
import { Helpers } from '../../../services/helpers';
import { push, pushReplacing } from '../../../services/navigation';
import { showAlert } from '../../../widgets/alert';
import { Dropdown } from '../../../widgets/dropdown';
import { useForm, useFormSubmit } from '../../../widgets/form';
import { TessaroInput, useTextController } from '../../../widgets/input';
import { MONTH_LABELS, SEX_LABELS, birthDate, enteredNIN, enteredName, validateDateDay, validateDateYear, validateNIN, validateName } from './bio_data';
import type { BioData } from './bio_data';
import { RegistrationStep } from './registration_step';
import { registrationStyles as shared } from './registration_styles';
import { useLoadingRun } from './use_loading_run';

/**
 * The items of both drop-downs that use this are plain strings, so the label on screen is also the
 * value kept in state: the month goes to birthDate as its label, and the sex goes into the record
 * as its label.
 */
const asLabel = (label: string) => label;

/**
 * The text fields live in controllers, while month and sex live in state, because the drop-downs
 * report a choice through onChanged. The button and the form's own submit both lead to
 * saveBioData, which gathers the entries into one BioData, asks about the NIN and then opens step
 * 2, opens the photo step or shows an alert.
 */
export function StartReg() {
  const form = useForm();
  const nin = useTextController();
  const firstName = useTextController();
  const lastName = useTextController();
  const day = useTextController();
  const year = useTextController();
  const [selectedMonth, setSelectedMonth] = useState<string | undefined>(undefined);
  const [selectedSex, setSelectedSex] = useState<string | undefined>(undefined);
  // Read after each wait in saveBioData, since the person may leave the screen while a request is
  // on its way.
  const shown = useShown();

  const saveBioData = async () => {
    // Validation runs first, so the fields are checked even when a choice is missing. The two
    // undefined checks also narrow month and sex to strings for the record built below.
    if (!form.validate() || selectedMonth === undefined || selectedSex === undefined) return;
    // Built before the first wait, so step 2 receives the entries that were validated and whose
    // NIN was asked about, even if a field is edited meanwhile.
    const bioData: BioData = {
      NIN: enteredNIN(nin.text),
      firtName: enteredName(firstName.text),
      lastName: enteredName(lastName.text),
      sex: selectedSex,
      DOB: birthDate(day.text, selectedMonth, year.text),
    };
    const check = await checkNin(bioData.NIN);
    if (!shown.current) return;
    // A check that failed says nothing about the NIN, so it must not fall through to the last
    // branch, which treats every remaining answer as a taken NIN.
    if (check === 'failed') {
      showAlert({ type: 'error', title: 'Oops', text: 'We could not complete your request, try again later' });
    } else if (check === 'free') {
      // Not awaited, so the button's loading state does not depend on when the navigation promise
      // settles.
      void push('VoterInfo', { bioData });
    } else {
      // Taken, perhaps by this very person (a registration whose answer got lost): then the
      // server knows their number, and the registration goes on with the photo.
      const member = await refreshMember().catch((error: unknown) => {
        // The error is turned into the message itself, which keeps three outcomes apart: a member,
        // undefined for nobody found, and this text for a failure.
        console.error(error);
        return MEMBER_NOT_SAVED;
      });
      if (!shown.current) return;
      // The message has to be compared first: it is not undefined either, so the next test alone
      // would take it for a member and open the photo step.
      if (member === MEMBER_NOT_SAVED) showAlert({ type: 'error', title: 'Error', text: MEMBER_NOT_SAVED });
      else if (member !== undefined) pushReplacing('CompleteProfile');
      else showAlert({ type: 'error', title: 'Error', text: 'It appears this NIN is already registered' });
    }
  };
  const [loading, press] = useLoadingRun(saveBioData);
  // The form's submit shares the button's guarded handler, so submitting from a field and pressing
  // "Next" cannot start two checks side by side.
  useFormSubmit(form, press);

  // Some validators look beyond their own field: the NIN is checked together with the year text,
  // and the day together with the month and year. A change to the year can therefore alter whether
  // the NIN or the day passes.
  return (
    <RegistrationStep step={1} heading="Basic and personal information" buttonLabel="Next" busy={loading} onButton={press}>
      <Text style={shared.label}>Enter NIN</Text>
      <TessaroInput label="Enter NIN" code textController={nin} validator={(value) => validateNIN(value ?? '', year.text)} form={form} />
      <Text style={shared.label}>First Name</Text>
      <TessaroInput label="First Name" textController={firstName} validator={validateName} autoComplete="given-name" form={form} />
      <Text style={shared.label}>Last Name</Text>
      <TessaroInput label="Last Name" textController={lastName} validator={validateName} autoComplete="family-name" form={form} />
      <Text style={shared.label}>Date of Birth</Text>
      <View style={styles.dateRow}>
        <View style={styles.datePart}>
          <TessaroInput
            label="Day of birth"
            hint="dd"
            textController={day}
            validator={(value) => validateDateDay(value ?? '', selectedMonth, year.text)}
            keyboardType="numeric"
            autoComplete="bday-day"
            form={form}
          />
        </View>
        <View style={styles.datePart}>
          <Dropdown
            label="Month of birth"
            hint="MM"
            items={MONTH_LABELS}
            itemLabel={asLabel}
            onChanged={setSelectedMonth}
            form={form}
            validator={Helpers.validateText}
          />
        </View>
        <View style={styles.datePart}>
          <TessaroInput
            label="Year of birth"
            hint="YYYY"
            textController={year}
            validator={(value) => validateDateYear(value ?? '')}
            keyboardType="numeric"
            autoComplete="bday-year"
            form={form}
          />
        </View>
      </View>
      <Text style={shared.label}>Select Sex</Text>
      <Dropdown
        label="Select Sex"
        hint="Select your sex"
        items={SEX_LABELS}
        itemLabel={asLabel}
        onChanged={setSelectedSex}
        form={form}
        validator={Helpers.validateText}
      />
    </RegistrationStep>
  );
}

/**
 * The three date parts share the row equally. Aligning them at the top keeps the boxes level when
 * one part grows taller than its neighbours.
 */
const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  datePart: { flex: 1 },
});
