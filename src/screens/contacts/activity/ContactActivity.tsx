import { View } from 'react-native';

// The contact's activity timeline; its list arrives with its own work.
export function ContactActivity(_props: { contactId: string }) {
  return <View />;
}
