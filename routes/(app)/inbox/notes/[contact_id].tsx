import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/screens/contacts/notes/Note').then((m) => m.Note));
