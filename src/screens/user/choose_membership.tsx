// The package choice; a placeholder until the packages are built.
import { PlaceholderScreen } from '../../components/placeholder_screen';

export function ChooseMembership() {
  return <PlaceholderScreen title="Choose Package" />;
}
