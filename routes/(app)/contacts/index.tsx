import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/screens/contacts/Contacts').then((m) => m.Contacts));
