// Step 1 of the registration (bio data); a placeholder until the step is built.
import { PlaceholderScreen } from '../../../components/placeholder_screen';

export function StartReg() {
  return <PlaceholderScreen title="Step 1 of 3" />;
}
