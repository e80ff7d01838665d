// The route table's name for the contact details screen.
export { ContactDetails as Details } from './ContactDetails';
