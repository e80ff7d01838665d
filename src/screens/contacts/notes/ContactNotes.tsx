import { View } from 'react-native';

// The contact's notes; its list arrives with its own work.
export function ContactNotes(_props: { contactId: string; contactName: string }) {
  return <View />;
}
