import { lazyRoute } from '@/shell/lazyRoute';
import { withDateFns } from '@/utils/dateFns';

// The chat's day and time labels use date-fns, which arrives as a chunk of its own.
export default lazyRoute(
  withDateFns(() => import('@/screens/inbox/chat/Chat').then((m) => m.Chat)),
);
