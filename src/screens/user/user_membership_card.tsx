// The membership card; a placeholder until the card is built.
import { PlaceholderScreen } from '../../components/placeholder_screen';

export function UserMembershipCard() {
  return <PlaceholderScreen title="Membership Card" />;
}
