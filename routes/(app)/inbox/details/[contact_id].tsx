export { Details as default } from '@/screens/contacts/details/Details';
