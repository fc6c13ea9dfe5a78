// Step 3 of the registration: a photo from the gallery and an optional e-mail address,
// uploaded for the member just registered; the member the server answers replaces the
// stored one. A lost answer is checked by reading the member again.
import { useId, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShown } from '../../../components/use_shown';
import { images } from '../../../images';
import { storedMember } from '../../../models/member_box';
import { MAX_PHOTO_BYTES, saveProfilePhoto } from '../../../models/profile_update';
import { MEMBER_NOT_SAVED } from '../../../models/refresh_member';
import { accessibility } from '../../../platform/accessibility';
import { imagePicker } from '../../../platform/image_picker';
import { NOT_A_PICTURE } from '../../../platform/image_picker.types';
import type { PickedImage } from '../../../platform/image_picker.types';
import { popTwice } from '../../../services/navigation';
import { colours, fonts } from '../../../theme';
import { showAlert } from '../../../widgets/alert';
import { useForm, useFormField } from '../../../widgets/form';
import type { Form } from '../../../widgets/form';
import { TessaroInput, useTextController } from '../../../widgets/input';
import { enteredEmail, validateEmail } from './email_check';
import { RegistrationStep } from './registration_step';
import { registrationStyles as shared } from './registration_styles';
import { useLoadingRun } from './use_loading_run';

const PHOTO_MISSING = 'Select a photo to upload';

const photoCheck = (chosen: string | undefined) => (chosen === undefined ? PHOTO_MISSING : undefined);

export function CompleteProfile() {
  const form = useForm();
  const email = useTextController();
  const [photoFile, setPhotoFile] = useState<PickedImage | undefined>(undefined);
  const shown = useShown();

  const getImage = async () => {
    const picked = await imagePicker.pickFromGallery();
    if (!shown.current) return;
    // The photo chosen before stays: the person sees why and picks again.
    if (picked === NOT_A_PICTURE) {
      showAlert({ type: 'error', title: 'Error', text: 'The selected file could not be read as a picture, select another photo' });
      return;
    }
    // A cancelled pick drops the photo chosen before.
    setPhotoFile(picked);
  };

  const submitProfile = async () => {
    // The tile says when no photo is chosen, the e-mail field when its address cannot be sent.
    if (!form.validate() || photoFile === undefined) return;
    const member = storedMember();
    // A photo that can no longer be read (deleted meanwhile) fails like the upload would.
    const photo = await photoFile.readBytes().catch(() => undefined);
    if (!shown.current) return;
    if (photo !== undefined && photo.length > MAX_PHOTO_BYTES) {
      showAlert({ type: 'error', title: 'Error', text: 'The selected image is to large, select a small image' });
      return;
    }
    const saved = member === undefined || photo === undefined ? 'failed' : await saveProfilePhoto(member, { email: enteredEmail(email.text), fileName: photoFile.fileName, photo });
    if (!shown.current) return;
    if (saved !== 'saved') {
      showAlert({ type: 'error', title: 'Error', text: saved === 'failed' ? 'We could not update your profile at the moment' : MEMBER_NOT_SAVED });
      return;
    }
    showAlert({ type: 'success', title: 'Updated', text: 'Your profile has been updated', dismissible: false, onConfirm: popTwice });
  };
  const [loading, press] = useLoadingRun(submitProfile);

  return (
    <RegistrationStep step={3} heading="Complete Profile" buttonLabel="Submit" busy={loading} onButton={press}>
      <Text style={shared.label}>Upload Photo</Text>
      <PhotoTile photo={photoFile} form={form} onPress={() => void getImage()} />
      <Text style={shared.label}>Email Address (optional)</Text>
      <TessaroInput
        label="Email Address (optional)"
        textController={email}
        validator={validateEmail}
        keyboardType="email-address"
        autoComplete="email"
        form={form}
        onSubmit={press}
      />
    </RegistrationStep>
  );
}

/** The photo tile: a tap opens the gallery; a check of the form without a photo says so under it. */
function PhotoTile({ photo, form, onPress }: { photo: PickedImage | undefined; form: Form; onPress: () => void }) {
  const tile = useRef<ComponentRef<typeof Pressable>>(null);
  const focusTile = () => {
    if (tile.current !== null) accessibility.moveFocus(tile.current);
  };
  const message = useFormField(form, photo?.uri, photoCheck, focusTile);
  const messageId = useId();
  const missing = message !== undefined;
  return (
    <View>
      <Pressable
        ref={tile}
        role="button"
        aria-label={photo === undefined ? 'Upload Photo' : `Upload Photo: ${photo.fileName}`}
        aria-invalid={missing}
        aria-describedby={missing ? messageId : undefined}
        accessibilityHint={message}
        onPress={onPress}
        style={[styles.tile, missing && styles.tileMissing]}
      >
        <Image
          source={photo === undefined ? images.uploadPic : { uri: photo.uri }}
          style={photo === undefined ? styles.placeholder : styles.photo}
          resizeMode={photo === undefined ? 'contain' : 'cover'}
          alt={photo === undefined ? '' : 'Chosen photo'}
        />
      </Pressable>
      {missing && (
        <Text id={messageId} style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

/**
 * The photo fills the tile and the tile's hidden overflow cuts it to the rounded corners, while
 * the placeholder keeps its 120 by 120 in the centre.
 */
const styles = StyleSheet.create({
  tile: { height: 200, borderRadius: 12, backgroundColor: '#EEF3F7', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileMissing: { borderWidth: 1, borderColor: colours.error },
  message: { marginTop: 6, marginLeft: 10, fontFamily: fonts.body, fontSize: 12, color: colours.error },
  placeholder: { width: 120, height: 120 },
  photo: { width: '100%', height: '100%' },
});
