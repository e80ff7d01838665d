import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/screens/contacts/details/Details').then((m) => m.Details));
