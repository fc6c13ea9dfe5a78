// Step 3 of the registration: a photo from the gallery and an optional e-mail address,
// uploaded for the member just registered; the member the server answers replaces the
// stored one. A lost answer is checked by reading the member again.
import { useId, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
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
import { TessaroInput, useTextController } from '../../../widgets/input';
import { RegistrationStep } from './registration_step';
import { registrationStyles as shared } from './registration_styles';
import { useLoadingRun } from './use_loading_run';

const PHOTO_MISSING = 'Select a photo to upload';

export function CompleteProfile() {
  const email = useTextController();
  const [photoFile, setPhotoFile] = useState<PickedImage | undefined>(undefined);
  // Set by "Submit" without a photo; the tile then says what is missing.
  const [photoMissing, setPhotoMissing] = useState(false);
  const messageId = useId();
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
    if (picked !== undefined) setPhotoMissing(false);
  };

  const submitProfile = async () => {
    if (photoFile === undefined) {
      setPhotoMissing(true);
      accessibility.announce(PHOTO_MISSING);
      return;
    }
    const member = storedMember();
    // A photo that can no longer be read (deleted meanwhile) fails like the upload would.
    const photo = await photoFile.readBytes().catch(() => undefined);
    if (!shown.current) return;
    if (photo !== undefined && photo.length > MAX_PHOTO_BYTES) {
      showAlert({ type: 'error', title: 'Error', text: 'The selected image is to large, select a small image' });
      return;
    }
    const saved = member === undefined || photo === undefined ? 'failed' : await saveProfilePhoto(member, { email: email.text, fileName: photoFile.fileName, photo });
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
      <Pressable
        role="button"
        aria-label={photoFile === undefined ? 'Upload Photo' : `Upload Photo: ${photoFile.fileName}`}
        aria-invalid={photoMissing}
        aria-describedby={photoMissing ? messageId : undefined}
        accessibilityHint={photoMissing ? PHOTO_MISSING : undefined}
        onPress={() => void getImage()}
        style={[styles.tile, photoMissing && styles.tileMissing]}
      >
        <Image
          source={photoFile === undefined ? images.uploadPic : { uri: photoFile.uri }}
          style={photoFile === undefined ? styles.placeholder : styles.photo}
          resizeMode={photoFile === undefined ? 'contain' : 'cover'}
          alt={photoFile === undefined ? '' : 'Chosen photo'}
        />
      </Pressable>
      {photoMissing && (
        <Text id={messageId} style={styles.message}>
          {PHOTO_MISSING}
        </Text>
      )}
      <Text style={shared.label}>Email Address (optional)</Text>
      <TessaroInput label="Email Address (optional)" textController={email} onSubmit={press} />
    </RegistrationStep>
  );
}

const styles = StyleSheet.create({
  tile: { height: 200, borderRadius: 12, backgroundColor: '#EEF3F7', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileMissing: { borderWidth: 1, borderColor: colours.error },
  message: { marginTop: 6, marginLeft: 10, fontFamily: fonts.body, fontSize: 12, color: colours.errorStrong },
  placeholder: { width: 120, height: 120 },
  photo: { width: '100%', height: '100%' },
});
