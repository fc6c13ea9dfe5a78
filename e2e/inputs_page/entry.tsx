// The inputs test page: the phone field and the code cells drawn by the web renderer, each
// with what it reports, bundled for Chromium by e2e/inputs.spec.ts. Never part of the app build.
import { useState } from 'react';
import { Text } from 'react-native';
import { CodeInput } from '../../src/widgets/code_input';
import { useForm } from '../../src/widgets/form';
import { useTextController } from '../../src/widgets/input';
import { PhoneInput } from '../../src/widgets/phone_input';
import { runWebPage } from '../run_web_page';

function Page() {
  const [number, setNumber] = useState('nothing');
  const code = useTextController();
  const form = useForm();
  const [completed, setCompleted] = useState(0);
  return (
    <>
      <PhoneInput hint="Phone number" errorText="Invalid Phonenumber" hasError={false} onChanged={setNumber} />
      <Text>{`Reported: ${number}`}</Text>
      <CodeInput label="Verification code" codeController={code} form={form} onCompleted={() => setCompleted((count) => count + 1)} />
      <Text>{`Completed: ${completed}`}</Text>
    </>
  );
}

const root = document.createElement('div');
document.body.appendChild(root);
runWebPage('InputsPage', Page, root);
