import { lazyRoute } from '@/shell/lazyRoute';
import { withDateFns } from '@/utils/dateFns';

// The activity timeline's dates use date-fns, which arrives as a chunk of its own.
export default lazyRoute(
  withDateFns(() => import('@/screens/contacts/details/Details').then((m) => m.Details)),
);
